package com.pomerel.whatsapp

/**
 * A refusal with the code the JavaScript side reads from the promise rejection. The export
 * codes are the ones the app maps to failure kinds; the others count as a general failure.
 */
class WhatsappModuleException(val code: String, message: String) : Exception(message)

object ErrorCodes {
    const val FILE_NOT_FOUND = "FILE_NOT_FOUND"
    const val OUTSIDE_ALLOWABLE_RANGE = "OUTSIDE_ALLOWABLE_RANGE"
    const val UNSUPPORTED_IMAGE_FORMAT = "UNSUPPORTED_IMAGE_FORMAT"
    const val IMAGE_TOO_BIG = "IMAGE_TOO_BIG"
    const val INCORRECT_IMAGE_SIZE = "INCORRECT_IMAGE_SIZE"
    const val TOO_MANY_EMOJIS = "TOO_MANY_EMOJIS"
    const val EMPTY_STRING = "EMPTY_STRING"
    const val STRING_TOO_LONG = "STRING_TOO_LONG"
    const val INVALID_IDENTIFIER = "INVALID_IDENTIFIER"
    const val INVALID_ARGUMENTS = "INVALID_ARGUMENTS"

    /** WhatsApp's screen refused the pack; the message is its validation_error text. */
    const val WHATSAPP_VALIDATION_ERROR = "WHATSAPP_VALIDATION_ERROR"
    /** WhatsApp's screen was closed without adding the pack. */
    const val CANCELLED = "CANCELLED"
    const val WHATSAPP_NOT_INSTALLED = "WHATSAPP_NOT_INSTALLED"
    /** No activity of the app is in front to start WhatsApp's screen from. */
    const val NO_ACTIVITY = "NO_ACTIVITY"
    /** The pack could not be recorded in the app's storage. */
    const val STORE_FAILED = "STORE_FAILED"
}

internal fun refuse(code: String, message: String): Nothing = throw WhatsappModuleException(code, message)
