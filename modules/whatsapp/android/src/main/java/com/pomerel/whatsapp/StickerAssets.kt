package com.pomerel.whatsapp

import android.content.res.AssetFileDescriptor
import android.os.ParcelFileDescriptor
import java.io.File

/** How the sticker provider hands a pack's file to WhatsApp: read-only, with its length. */
object StickerAssets {
    fun readOnly(file: File): ParcelFileDescriptor = ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY)

    /**
     * The file opened by [open], with the length of what was opened: a new download of the
     * sticker may be renamed over the name between the opening and the measuring, and WhatsApp
     * reads exactly the length it is given.
     */
    fun open(file: File, open: (File) -> ParcelFileDescriptor = ::readOnly): AssetFileDescriptor {
        val descriptor = open(file)
        return AssetFileDescriptor(descriptor, 0, descriptor.statSize)
    }
}
