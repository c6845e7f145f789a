package com.pomerel.whatsapp

import android.content.ContentProvider
import android.content.ContentValues
import android.content.Context
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.provider.OpenableColumns
import java.io.File
import java.io.FileNotFoundException

/**
 * Serves shared stickers to the one app a share intent grants them to (not exported, read-only,
 * per-address grants), as a FileProvider would, for the files of the share folder only.
 */
class StickerShareProvider : ContentProvider() {
    companion object {
        fun uriFor(context: Context, file: File): Uri = Uri.Builder()
            .scheme("content")
            .authority(StickerFolders.shareAuthority(context))
            .appendPath(file.name)
            .build()
    }

    override fun onCreate(): Boolean = true

    private fun fileOf(uri: Uri): File {
        val context = context ?: throw FileNotFoundException("The provider is not attached")
        val segments = uri.pathSegments
        if (uri.authority != StickerFolders.shareAuthority(context) || segments.size != 1) throw FileNotFoundException("Unknown address $uri")
        return ShareFiles(StickerFolders.shares(context)).named(segments[0]) ?: throw FileNotFoundException("No shared sticker $uri")
    }

    override fun query(uri: Uri, projection: Array<out String>?, selection: String?, selectionArgs: Array<out String>?, sortOrder: String?): Cursor {
        val file = fileOf(uri)
        val columns = projection?.filter { it == OpenableColumns.DISPLAY_NAME || it == OpenableColumns.SIZE }?.toTypedArray()
            ?: arrayOf(OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE)
        val row = columns.map<String, Any> { if (it == OpenableColumns.DISPLAY_NAME) file.name else file.length() }
        return MatrixCursor(columns, 1).apply { addRow(row) }
    }

    override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor {
        if (mode != "r") throw FileNotFoundException("Shared stickers are read-only")
        return ParcelFileDescriptor.open(fileOf(uri), ParcelFileDescriptor.MODE_READ_ONLY)
    }

    override fun getType(uri: Uri): String? = try {
        ImageMime.of(ImageHeaders.readHeader(fileOf(uri)))
    } catch (_: FileNotFoundException) {
        null
    }

    override fun insert(uri: Uri, values: ContentValues?): Uri = throw UnsupportedOperationException("Shared stickers are read-only")

    override fun delete(uri: Uri, selection: String?, selectionArgs: Array<out String>?): Int =
        throw UnsupportedOperationException("Shared stickers are read-only")

    override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<out String>?): Int =
        throw UnsupportedOperationException("Shared stickers are read-only")
}
