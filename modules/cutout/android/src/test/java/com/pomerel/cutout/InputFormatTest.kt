package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.ValueSource

class InputFormatTest {
    private val red = 0xFFFF0000.toInt()
    private val green = 0xFF00FF00.toInt()
    private val blue = 0xFF0000FF.toInt()
    private val grey = 0xFF808080.toInt()

    @Test
    fun `the tensor holds the red, then the green, then the blue plane, rows top first`() {
        val picture = PixelImage(2, 2, intArrayOf(red, green, blue, grey))
        val tensor = InputFormat(2, 2, rescale = 1f / 255f).tensor(picture)
        val g = 128f / 255f
        assertArrayEquals(
            floatArrayOf(1f, 0f, 0f, g, /* green */ 0f, 1f, 0f, g, /* blue */ 0f, 0f, 1f, g),
            tensor,
            1e-6f,
        )
    }

    @Test
    fun `a normalised model gets each channel less its mean, over its spread`() {
        val format = InputFormat(1, 1, rescale = 1f / 255f, mean = listOf(0.5f, 0.25f, 0f), std = listOf(0.5f, 0.25f, 2f))
        assertArrayEquals(floatArrayOf(1f, -1f, 0.5f), format.tensor(PixelImage(1, 1, intArrayOf(0xFFFF00FF.toInt()))), 1e-6f)
    }

    @Test
    fun `the picture is stretched to the model's size, pixel centres aligned`() {
        // Black and white halves, 4 wide, read at 2 x 1 and at 8 x 1.
        val picture = PixelImage(4, 1, intArrayOf(0xFF000000.toInt(), 0xFF000000.toInt(), -1, -1))
        assertArrayEquals(floatArrayOf(0f, 1f), InputFormat(2, 1, 1f / 255f).tensor(picture).copyOf(2), 1e-6f)
        assertArrayEquals(
            floatArrayOf(0f, 0f, 0f, 0.25f, 0.75f, 1f, 1f, 1f),
            InputFormat(8, 1, 1f / 255f).tensor(picture).copyOf(8),
            1e-6f,
        )
    }

    @Test
    fun `the image processor settings give the size and the scaling`() {
        val ormbg = """{"do_normalize": false, "do_rescale": true, "do_resize": true, "resample": 2,
            "rescale_factor": 0.00392156862745098, "size": {"height": 1024, "width": 1024}}"""
        assertEquals(InputFormat.ORMBG, InputFormat.parse(ormbg))
        val normalised = """{"do_normalize": true, "image_mean": [0.485, 0.456, 0.406], "image_std": [0.229, 0.224, 0.225],
            "rescale_factor": 0.00392156862745098, "size": {"shortest_edge": 512}}"""
        assertEquals(
            InputFormat(512, 512, 1f / 255f, listOf(0.485f, 0.456f, 0.406f), listOf(0.229f, 0.224f, 0.225f)),
            InputFormat.parse(normalised),
        )
        assertEquals(InputFormat(320, 320, 1f), InputFormat.parse("""{"do_rescale": false, "size": {"width": 320, "height": 320}}"""))
    }

    @ParameterizedTest
    @ValueSource(strings = ["not json", "{}", """{"size": {}}""", """{"size": {"width": 8, "height": 8}, "do_normalize": true, "image_mean": [0.5]}"""])
    fun `settings that do not describe an input are refused`(json: String) {
        assertThrows(IllegalArgumentException::class.java) { InputFormat.parse(json) }
    }
}
