package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource

class SubjectMaskTest {
    private fun rows(probabilities: Probabilities, width: Int, height: Int): List<List<Int>> {
        val out = mutableListOf<List<Int>>()
        SubjectMask.rows(probabilities, width, height) { row -> out += row.map { it.toInt() and 0xFF } }
        return out
    }

    @Test
    fun `the mask is the probabilities stretched to the picture, as 8-bit values`() {
        // Subject on the right half; the picture twice as wide and as tall as the model's answer.
        val probabilities = Probabilities(2, 1, floatArrayOf(0f, 1f))
        assertEquals(listOf(listOf(0, 64, 191, 255), listOf(0, 64, 191, 255)), rows(probabilities, 4, 2))
    }

    @Test
    fun `a tall picture's mask keeps the answer's rows in order`() {
        val probabilities = Probabilities(1, 2, floatArrayOf(1f, 0f))
        assertEquals(listOf(listOf(255), listOf(191), listOf(64), listOf(0)), rows(probabilities, 1, 4))
    }

    @Test
    fun `values past 0 and 1 are held to them`() {
        assertEquals(listOf(listOf(0, 255)), rows(Probabilities(2, 1, floatArrayOf(-0.5f, 1.5f)), 2, 1))
    }

    // 1000 pixels: one sure pixel is a tenth of a per cent.
    @ParameterizedTest(name = "{0} pixels at {1}: {2}")
    @CsvSource("1, 0.99, true", "1, 0.75, true", "0, 0.99, false", "1000, 0.74, false", "1000, 0.55, false")
    fun `a subject is what the model is sure of, over a tenth of a per cent of the picture`(count: Int, value: Float, found: Boolean) {
        val values = FloatArray(1000) { if (it < count) value else 0.1f }
        assertEquals(found, SubjectMask.hasSubject(Probabilities(100, 10, values)))
    }

    @Test
    fun `the rows come one at a time in one array`() {
        val seen = mutableListOf<ByteArray>()
        SubjectMask.rows(Probabilities(1, 1, floatArrayOf(1f)), 3, 5) { seen += it }
        assertEquals(5, seen.size)
        assertEquals(1, seen.distinct().size)
        assertArrayEquals(byteArrayOf(-1, -1, -1), seen[0])
    }
}
