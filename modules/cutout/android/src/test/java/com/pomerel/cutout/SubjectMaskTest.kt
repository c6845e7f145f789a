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
        // The edge's ends on the left and right; the picture twice as wide and as tall as the answer.
        val probabilities = Probabilities(2, 1, floatArrayOf(0.3f, 0.7f))
        assertEquals(listOf(listOf(0, 64, 191, 255), listOf(0, 64, 191, 255)), rows(probabilities, 4, 2))
    }

    @Test
    fun `a tall picture's mask keeps the answer's rows in order`() {
        val probabilities = Probabilities(1, 2, floatArrayOf(0.7f, 0.3f))
        assertEquals(listOf(listOf(255), listOf(191), listOf(64), listOf(0)), rows(probabilities, 1, 4))
    }

    @Test
    fun `a haze is background, a near-certain pixel subject, the edge a blend`() {
        val probabilities = Probabilities(5, 1, floatArrayOf(0f, 0.29f, 0.5f, 0.71f, 1f))
        assertEquals(listOf(listOf(0, 0, 128, 255, 255)), rows(probabilities, 5, 1))
    }

    @Test
    fun `a model's logits go through a sigmoid, its probabilities are kept`() {
        assertEquals(listOf(listOf(0, 220, 255)), rows(Probabilities.ofOutput(3, 1, floatArrayOf(-4f, 0.6f, 4f)), 3, 1))
        assertEquals(listOf(listOf(0, 191, 255)), rows(Probabilities.ofOutput(3, 1, floatArrayOf(0f, 0.6f, 1f)), 3, 1))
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
