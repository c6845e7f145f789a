package com.pomerel.cutout

/**
 * Set from JavaScript's thread when the user stops a cut-out; read by the cut-out's own thread
 * between its stages (the model's run itself cannot be interrupted), which then refuses with
 * CANCELLED and writes nothing.
 */
class CancelFlag {
    @Volatile
    var isSet: Boolean = false
        private set

    fun set() {
        isSet = true
    }

    fun throwIfSet() {
        if (isSet) refuse(CutoutCodes.CANCELLED, "The cut-out was cancelled")
    }
}
