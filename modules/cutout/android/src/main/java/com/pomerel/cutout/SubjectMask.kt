package com.pomerel.cutout

import kotlin.math.exp

/** A model's answer: for each of its output pixels, how likely it is the subject's (0 to 1). */
class Probabilities(val width: Int, val height: Int, val values: FloatArray) {
    init {
        require(width > 0 && height > 0 && values.size == width * height) { "$width x $height probabilities in ${values.size} values" }
    }

    companion object {
        /**
         * A model's output as probabilities. ormbg ends in a sigmoid and answers 0 to 1, kept as
         * they are; a model that answers logits (any value outside 0 to 1) has them put through
         * a sigmoid. Never stretched to their own minimum and maximum, which would make a faint
         * blob a subject.
         */
        fun ofOutput(width: Int, height: Int, values: FloatArray): Probabilities {
            if (values.any { it < -1e-5f || it > 1f + 1e-5f }) {
                for (i in values.indices) values[i] = 1f / (1f + exp(-values[i]))
            }
            return Probabilities(width, height, values)
        }
    }
}

/** The model's probabilities as the 8-bit mask of the picture (255 = subject, 0 = background). */
object SubjectMask {
    /**
     * How sure the model must be of a pixel for it to count as the subject's. On the photo of a
     * person ormbg is sure of her (0.99 and more); on a plain grey or a plain gradient it makes
     * a faint blob of at most 0.55, which is no subject.
     */
    const val SURE = 0.75f

    /**
     * Below this share of the picture the model kept a speck, not a subject: a tenth of a per
     * cent is 110 x 110 pixels of a 12-megapixel photo, too few for a sticker.
     */
    const val MIN_SUBJECT_SHARE = 0.001

    /** The share of the picture the model is sure is the subject's. */
    fun subjectShare(probabilities: Probabilities): Double =
        probabilities.values.count { it >= SURE }.toDouble() / probabilities.values.size

    fun hasSubject(probabilities: Probabilities): Boolean = subjectShare(probabilities) >= MIN_SUBJECT_SHARE

    /**
     * The mask's edge: below [EDGE_LOW] is background, above [EDGE_HIGH] subject, a blend
     * between, as the web build makes it. This drops the faint haze the model leaves on a plain
     * background and keeps a soft edge.
     */
    const val EDGE_LOW = 0.3f
    const val EDGE_HIGH = 0.7f

    /**
     * Hands [row] each row of the mask at [width] x [height], top first, stretched from the
     * probabilities (bilinear, pixel centres aligned), then given its edge. The rows are made
     * one at a time, so a large photo's mask is never all in memory; [row] gets the same array
     * each time.
     */
    fun rows(probabilities: Probabilities, width: Int, height: Int, row: (ByteArray) -> Unit) {
        val columns = Taps.of(probabilities.width, width)
        val lines = Taps.of(probabilities.height, height)
        val values = probabilities.values
        val out = ByteArray(width)
        for (y in 0 until height) {
            val top = lines.low[y] * probabilities.width
            val bottom = lines.high[y] * probabilities.width
            val fy = lines.weight[y]
            for (x in 0 until width) {
                val fx = columns.weight[x]
                val upper = values[top + columns.low[x]] + (values[top + columns.high[x]] - values[top + columns.low[x]]) * fx
                val lower = values[bottom + columns.low[x]] + (values[bottom + columns.high[x]] - values[bottom + columns.low[x]]) * fx
                val p = upper + (lower - upper) * fy
                out[x] = (((p - EDGE_LOW) / (EDGE_HIGH - EDGE_LOW)).coerceIn(0f, 1f) * 255f + 0.5f).toInt().toByte()
            }
            row(out)
        }
    }
}
