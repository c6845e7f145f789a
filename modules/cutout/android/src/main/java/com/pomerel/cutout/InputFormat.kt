package com.pomerel.cutout

import org.json.JSONException
import org.json.JSONObject

/**
 * What a model takes: an RGB picture of [width] x [height], each channel times [rescale],
 * then less [mean] and over [std] when the model is normalised, as its preprocessor_config.json
 * (the image processor's settings on the model hub) says.
 */
data class InputFormat(
    val width: Int,
    val height: Int,
    val rescale: Float,
    val mean: List<Float> = listOf(0f, 0f, 0f),
    val std: List<Float> = listOf(1f, 1f, 1f),
) {
    init {
        require(width > 0 && height > 0) { "input size $width x $height" }
        require(mean.size == 3 && std.size == 3 && std.none { it == 0f }) { "mean $mean, std $std" }
    }

    /** The same scaling at the size the model itself fixes, where it fixes one. */
    fun sizedFor(fixedWidth: Int?, fixedHeight: Int?): InputFormat =
        copy(width = fixedWidth ?: width, height = fixedHeight ?: height)

    /**
     * The model's input: the picture stretched to [width] x [height] (bilinear, pixel centres
     * aligned) as planar floats, all red, then green, then blue (NCHW with N = 1).
     */
    fun tensor(picture: Pixels): FloatArray {
        val plane = width * height
        val out = FloatArray(3 * plane)
        val scale = FloatArray(3) { rescale / std[it] }
        val offset = FloatArray(3) { -mean[it] / std[it] }
        val columns = Taps.of(picture.width, width)
        val rows = Taps.of(picture.height, height)
        for (y in 0 until height) {
            val top = rows.low[y]
            val bottom = rows.high[y]
            val fy = rows.weight[y]
            for (x in 0 until width) {
                val fx = columns.weight[x]
                val a = picture[columns.low[x], top]
                val b = picture[columns.high[x], top]
                val c = picture[columns.low[x], bottom]
                val d = picture[columns.high[x], bottom]
                for (channel in 0 until 3) {
                    val shift = 16 - 8 * channel
                    val upper = lerp(a ushr shift and 0xFF, b ushr shift and 0xFF, fx)
                    val lower = lerp(c ushr shift and 0xFF, d ushr shift and 0xFF, fx)
                    out[channel * plane + y * width + x] = (upper + (lower - upper) * fy) * scale[channel] + offset[channel]
                }
            }
        }
        return out
    }

    companion object {
        /** onnx-community/ormbg-ONNX's preprocessor_config.json: 1024 x 1024, rescaled to 0..1, not normalised. */
        val ORMBG = InputFormat(width = 1024, height = 1024, rescale = 1f / 255f)

        /**
         * A preprocessor_config.json read: size {width, height} (or shortest_edge, square),
         * do_rescale / rescale_factor, do_normalize / image_mean / image_std.
         */
        fun parse(json: String): InputFormat = try {
            val config = JSONObject(json)
            val size = config.getJSONObject("size")
            val side = size.optInt("shortest_edge", 0)
            val width = if (size.has("width")) size.getInt("width") else side
            val height = if (size.has("height")) size.getInt("height") else side
            val rescale = if (config.optBoolean("do_rescale", true)) config.optDouble("rescale_factor", 1.0 / 255).toFloat() else 1f
            if (config.optBoolean("do_normalize", false)) {
                InputFormat(width, height, rescale, floats(config, "image_mean"), floats(config, "image_std"))
            } else {
                InputFormat(width, height, rescale)
            }
        } catch (e: JSONException) {
            throw IllegalArgumentException("not an image processor's settings: ${e.message}", e)
        }

        private fun floats(config: JSONObject, key: String): List<Float> {
            val values = config.getJSONArray(key)
            return (0 until values.length()).map { values.getDouble(it).toFloat() }
        }
    }
}

private fun lerp(a: Int, b: Int, f: Float): Float = a + (b - a) * f

/**
 * For each of [to] output positions along one side, the two source positions it lies between
 * and the weight of the second, with the pixel centres of both sides aligned.
 */
internal class Taps(val low: IntArray, val high: IntArray, val weight: FloatArray) {
    companion object {
        fun of(from: Int, to: Int): Taps {
            val low = IntArray(to)
            val high = IntArray(to)
            val weight = FloatArray(to)
            val ratio = from.toDouble() / to
            for (i in 0 until to) {
                val at = ((i + 0.5) * ratio - 0.5).coerceIn(0.0, (from - 1).toDouble())
                low[i] = at.toInt()
                high[i] = minOf(low[i] + 1, from - 1)
                weight[i] = (at - low[i]).toFloat()
            }
            return Taps(low, high, weight)
        }
    }
}
