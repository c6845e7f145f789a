package com.pomerel.whatsapp

import android.content.ActivityNotFoundException

/** What the JavaScript side is told when starting WhatsApp's activity throws. */
object StartFailures {
    fun of(failure: Throwable, what: String): WhatsappModuleException = when (failure) {
        is ActivityNotFoundException ->
            WhatsappModuleException(ErrorCodes.WHATSAPP_NOT_INSTALLED, EnableStickerPack.NOT_INSTALLED_MESSAGE)
        // A SecurityException (an activity WhatsApp no longer exports, a restricted profile)
        // or anything else thrown on the main thread: it would end the app if it went on.
        else -> WhatsappModuleException(ErrorCodes.NO_ACTIVITY, "$what could not be opened: $failure")
    }
}
