package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource

class OrientationTest {
    // A 3 x 2 picture "ABC/DEF" upright, and how a camera stores it under each tag: the
    // stored rows, top first, of the picture as it lies in the file.
    @ParameterizedTest(name = "tag {0}: stored {1}")
    @CsvSource(
        "1, ABC/DEF",
        "2, CBA/FED",
        "3, FED/CBA",
        "4, DEF/ABC",
        "5, AD/BE/CF",
        "6, CF/BE/AD",
        "7, FC/EB/DA",
        "8, DA/EB/FC",
    )
    fun `each EXIF orientation stands the stored pixels upright`(tag: Int, stored: String) {
        val rows = stored.split('/')
        val pixels = PixelImage(rows[0].length, rows.size, rows.joinToString("").map { it.code }.toIntArray())
        val upright = Orientation.upright(pixels, tag)
        assertEquals("ABC/DEF", (0 until upright.height).joinToString("/") { y ->
            (0 until upright.width).joinToString("") { x -> upright[x, y].toChar().toString() }
        })
    }

    @ParameterizedTest(name = "{0} x {1} for {2}: {3}")
    @CsvSource(
        "4032, 3024, 1024, 2", // a 12-megapixel photo: 2016 x 1512
        "8000, 6000, 1024, 4",
        "2048, 2048, 1024, 2",
        "2047, 2047, 1024, 1", // one side already under twice the size
        "2047, 4096, 1024, 2", // but 8 MP
        "512, 512, 1024, 1",
        "12000, 2000, 1024, 4", // a panorama: 3000 x 500 (1.5 MP), not 24 MP at full size
        "2000, 12000, 1024, 4",
        "40000, 1000, 1024, 4", // 10000 x 250
        "100000, 100000, 1024, 64",
    )
    fun `a picture is read shrunk while both sides keep the model's size, within the pixel budget`(width: Int, height: Int, minSide: Int, expected: Int) {
        val budget = 4L * minSide * minSide
        assertEquals(expected, Sampling.sampleSize(width, height, minSide, budget))
        assertTrue(Sampling.pixels(width, height, expected) <= budget)
    }
}
