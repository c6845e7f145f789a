package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.ByteArrayOutputStream
import java.io.File
import kotlin.random.Random

class GreyPngWriterTest {
    @TempDir
    lateinit var dir: File

    private fun write(width: Int, height: Int, row: (Int) -> ByteArray): File {
        val file = File(dir, "mask-$width-$height.png")
        GreyPngWriter(file.outputStream(), width, height).use { png -> repeat(height) { png.writeRow(row(it)) } }
        return file
    }

    @Test
    fun `a decoder reads back every value, across many data chunks`() {
        // Noise does not deflate: 600 x 400 bytes take several 64 KB chunks.
        val random = Random(7)
        val rows = List(400) { random.nextBytes(600) }
        val file = write(600, 400) { rows[it] }
        val decoded = Fixtures.grey(file)
        assertEquals(listOf(600, 400), listOf(decoded.width, decoded.height))
        assertArrayEquals(rows.flatMap { r -> r.map { it.toInt() and 0xFF } }.toIntArray(), decoded.values)
        assertTrue(Regex("IDAT").findAll(file.readText(Charsets.ISO_8859_1)).count() > 3)
    }

    @Test
    fun `a photo-sized mask of long runs stays small`() {
        val half = ByteArray(4032) { if (it < 2016) 0 else -1 }
        val file = write(4032, 3024) { half }
        assertTrue(file.length() < 100_000, "${file.length()} bytes")
        assertEquals(255, Fixtures.grey(file).values[3023 * 4032 + 4031])
    }

    @Test
    fun `a mask short of rows or a row of the wrong width is refused`() {
        assertThrows(IllegalStateException::class.java) {
            GreyPngWriter(ByteArrayOutputStream(), 4, 2).use { it.writeRow(ByteArray(4)) }
        }
        assertThrows(IllegalArgumentException::class.java) {
            GreyPngWriter(ByteArrayOutputStream(), 4, 1).use { it.writeRow(ByteArray(3)) }
        }
    }
}
