package com.pomerel.cutout

/** A loaded segmentation model: a picture's tensor in, the subject's probabilities out. */
interface MaskModel : AutoCloseable {
    /** What the model takes, the input's size included. */
    val format: InputFormat

    /**
     * The probabilities for [input], a tensor of [format]. Throws when the model fails to run,
     * and refuses with CANCELLED when [cancel] is set, during the run too.
     */
    fun probabilities(input: FloatArray, cancel: CancelFlag = CancelFlag()): Probabilities
}
