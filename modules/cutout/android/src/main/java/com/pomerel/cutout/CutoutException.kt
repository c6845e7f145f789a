package com.pomerel.cutout

/** A refusal with the code the JavaScript side reads from the promise rejection. */
class CutoutException(val code: String, message: String, cause: Throwable? = null) : Exception(message, cause)

object CutoutCodes {
    /** The picture is missing, unreadable or not an image the platform decodes. */
    const val PICTURE_UNREADABLE = "PICTURE_UNREADABLE"
    /** The model could not be fetched: the network, the server, or a file other than the one pinned. */
    const val MODEL_DOWNLOAD_FAILED = "MODEL_DOWNLOAD_FAILED"
    /** The model file is missing or is not a model the cut-out can run. */
    const val MODEL_UNAVAILABLE = "MODEL_UNAVAILABLE"
    /** The model file loads, but its inputs or outputs are not a cut-out model's. */
    const val MODEL_MISMATCH = "MODEL_MISMATCH"
    /** The user stopped the cut-out. */
    const val CANCELLED = "CANCELLED"
    /** The model found (almost) nothing to cut out. */
    const val NO_SUBJECT = "NO_SUBJECT"
    /** Anything else: the model failed to run, the mask could not be written, memory ran out. */
    const val CUTOUT_FAILED = "CUTOUT_FAILED"
}

internal fun refuse(code: String, message: String, cause: Throwable? = null): Nothing =
    throw CutoutException(code, message, cause)
