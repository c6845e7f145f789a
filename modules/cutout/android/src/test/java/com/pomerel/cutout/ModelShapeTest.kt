package com.pomerel.cutout

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNotNull
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Test

/** Which models' inputs and outputs are a cut-out model's: -1 is a dimension the model leaves open. */
class ModelShapeTest {
    private fun shape(vararg dims: Long) = dims

    @Test
    fun `a picture in and a mask of its size out is the cut-out model`() {
        val accepted = listOf(
            listOf(shape(1, 3, 1024, 1024)) to listOf(shape(1, 1, 1024, 1024)),
            listOf(shape(-1, 3, -1, -1)) to listOf(shape(-1, 1, -1, -1)),
            listOf(shape(1, 3, 320, 320)) to listOf(shape(1, 320, 320)),
            listOf(shape(1, 3, 320, 320)) to listOf(shape(1, 1, 320, 320), shape(1, 1, 160, 160)),
        )
        for ((inputs, outputs) in accepted) assertNull(ModelShape.problem(inputs, outputs), outputs.first().joinToString())
    }

    @Test
    fun `a classifier, a model of other inputs or a mask of another size is not`() {
        val refused = listOf(
            listOf(shape(1, 3, 224, 224)) to listOf(shape(1, 1000)),
            listOf(shape(1, -1), shape(1, -1)) to listOf(shape(1, -1, 384)),
            listOf(shape(1, 1, 1024, 1024)) to listOf(shape(1, 1, 1024, 1024)),
            listOf(shape(1, 3, 1024, 1024)) to listOf(shape(1, 1, 512, 512)),
            listOf(shape(1, 3, 512, 512)) to listOf(shape(1, 21, 512, 512)),
            listOf(shape(1, 3, 64, 64)) to listOf<LongArray?>(null),
            listOf(shape(1, 3, 64, 64)) to emptyList(),
        )
        for ((inputs, outputs) in refused) assertNotNull(ModelShape.problem(inputs, outputs), inputs.first().joinToString())
    }

    @Test
    fun `an answer is a mask only when it is one plane`() {
        val cases = listOf(shape(1, 1, 1024, 1024) to true, shape(1, 1024, 1024) to true, shape(1, 1000) to false, shape(1, 1, 1, 1000) to false, shape(2, 1, 64, 64) to false)
        for ((dims, mask) in cases) assertEquals(mask, ModelShape.maskProblem(dims) == null, dims.joinToString(" x "))
    }

    @Test
    fun `an answer is a mask only when its values are probabilities or logits`() {
        val cases = listOf(
            floatArrayOf(0f, 0.5f, 1f) to true,
            floatArrayOf(-12f, 0f, 30f) to true,
            floatArrayOf(0f, 128f, 255f) to false,
            floatArrayOf(-3000f, 4000f) to false,
            floatArrayOf(0f, Float.NaN) to false,
            floatArrayOf(0f, Float.POSITIVE_INFINITY) to false,
        )
        for ((values, mask) in cases) assertEquals(mask, ModelShape.valueProblem(values) == null, values.joinToString())
    }
}
