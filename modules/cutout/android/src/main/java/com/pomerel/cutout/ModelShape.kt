package com.pomerel.cutout

/**
 * Whether a model's inputs and outputs are a cut-out model's: one picture in (1 x 3 x H x W),
 * one mask out (1 x 1 x H x W or 1 x H x W, the input's size where both are fixed). A dimension
 * below 1 is one the model leaves open. A classifier or a model of another input is refused
 * here, before its answer is taken for a mask.
 */
object ModelShape {
    const val NOT_THE_MODEL = "This is not the cut-out model"

    private fun fits(dim: Long, wanted: Long) = dim < 1 || dim == wanted

    /** What is wrong with the shapes ([outputs] null where an output is not a tensor), or null. */
    fun problem(inputs: List<LongArray?>, outputs: List<LongArray?>): String? {
        if (inputs.size != 1) return "it takes ${inputs.size} inputs, not one picture"
        val input = inputs[0] ?: return "its input is not a tensor"
        if (input.size != 4 || !fits(input[1], 3)) return "its input is ${input.joinToString(" x ")}, not 1 x 3 x height x width"
        val output = outputs.firstOrNull() ?: return if (outputs.isEmpty()) "it gives no output" else "its output is not a tensor"
        return maskProblem(output, input[2], input[3])
    }

    /** What is wrong with the shape of a mask, of the model's metadata or of its answer, or null. */
    fun maskProblem(shape: LongArray, height: Long = -1, width: Long = -1): String? {
        val rank = shape.size
        val planar = (rank == 4 && fits(shape[1], 1)) || rank == 3
        val described = shape.joinToString(" x ")
        if (!planar || !fits(shape[0], 1)) return "its output is $described, not one mask"
        val h = shape[rank - 2]
        val w = shape[rank - 1]
        if ((h in 1..1) || (w in 1..1)) return "its output is $described, not one mask"
        val same = { a: Long, b: Long -> a < 1 || b < 1 || a == b }
        if (!same(h, height) || !same(w, width)) return "its output $described is not the size of its input"
        return null
    }

    /**
     * Past this a value is neither a probability nor a logit: a sigmoid is 0 or 1 in floats from
     * about 17 on, and a mask model's logits stay within tens. A model of another kind answers
     * past it (pixel values up to 255, depths, a classifier's raw scores).
     */
    const val LOGIT_LIMIT = 100f

    /** What is wrong with the values of a mask (probabilities or logits), or null. */
    fun valueProblem(values: FloatArray): String? {
        var low = Float.POSITIVE_INFINITY
        var high = Float.NEGATIVE_INFINITY
        for (v in values) {
            if (v.isNaN() || v.isInfinite()) return "its output holds $v, not a mask's values"
            if (v < low) low = v
            if (v > high) high = v
        }
        if (low < -LOGIT_LIMIT || high > LOGIT_LIMIT) return "its output runs from $low to $high, not a mask's values"
        return null
    }
}
