package com.pomerel.whatsapp

import android.content.Context
import java.io.File

/**
 * Where the app writes what it hands to WhatsApp: expo-file-system's documents directory is the
 * app's files folder; packs go to stickers/<pack id>/, shared stickers to shared-stickers/.
 */
object StickerFolders {
    fun stickers(context: Context): File = File(context.filesDir, "stickers")

    fun shares(context: Context): File = File(context.filesDir, "shared-stickers")

    /** The authority of the provider that serves the packs to WhatsApp. */
    fun stickerAuthority(context: Context): String = "${context.packageName}.stickercontentprovider"

    /** The authority of the provider that serves shared stickers to the one app they go to. */
    fun shareAuthority(context: Context): String = "${context.packageName}.stickershare"
}
