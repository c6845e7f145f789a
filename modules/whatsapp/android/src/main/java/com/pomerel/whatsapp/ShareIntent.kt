package com.pomerel.whatsapp

import android.content.ClipData
import android.content.Intent
import android.net.Uri

/** The intent that sends one image to WhatsApp, readable only through this intent's grant. */
object ShareIntent {
    fun send(whatsappPackage: String, content: Uri, mime: String, message: String): Intent {
        val intent = Intent(Intent.ACTION_SEND)
            .setPackage(whatsappPackage)
            .setType(mime)
            .putExtra(Intent.EXTRA_STREAM, content)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
        // The grant follows the clip data; setting it here keeps it to this one address.
        intent.clipData = ClipData.newRawUri("", content)
        if (message.isNotEmpty()) intent.putExtra(Intent.EXTRA_TEXT, message)
        return intent
    }

    /** What the app sends for WhatsApp to check it has an activity for. */
    fun probe(whatsappPackage: String, mime: String): Intent = Intent(Intent.ACTION_SEND).setPackage(whatsappPackage).setType(mime)
}
