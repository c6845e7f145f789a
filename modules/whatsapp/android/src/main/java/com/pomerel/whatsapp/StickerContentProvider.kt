package com.pomerel.whatsapp

import android.content.ContentProvider
import android.content.ContentValues
import android.content.Context
import android.content.pm.PackageManager
import android.content.res.AssetFileDescriptor
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import java.io.File
import java.io.FileNotFoundException

/**
 * Serves the recorded packs to WhatsApp (exported, read permission com.whatsapp.sticker.READ,
 * declared by the config plug-in). Only translates between the ContentProvider calls and
 * [StickerProviderAnswers]; nothing can be written through it.
 */
class StickerContentProvider : ContentProvider() {
    // Providers are created when the process starts, before any of the app's code can begin a
    // download: every temporary download file found now was left by a process that died.
    override fun onCreate(): Boolean {
        val context = context ?: return true
        Thread({ LeftoverDownloads.removeFrom(StickerFolders.stickers(context), StickerFolders.shares(context)) }, "leftover-downloads").start()
        return true
    }

    private fun answers(): StickerProviderAnswers {
        val context = context ?: throw IllegalStateException("The provider is not attached")
        return StickerProviderAnswers(PackStore(StickerFolders.stickers(context)), StickerFolders.stickerAuthority(context), storeLink(context))
    }

    // The Google Play id the app was built with; the app's own id when the manifest names none.
    private fun storeLink(context: Context): String {
        val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        return StoreLink.of(info.metaData?.getString(StoreLink.META_DATA_KEY) ?: context.packageName)
    }

    override fun query(uri: Uri, projection: Array<out String>?, selection: String?, selectionArgs: Array<out String>?, sortOrder: String?): Cursor {
        val answers = answers()
        val rows = answers.query(answers.route(uri.authority, uri.pathSegments))
        return MatrixCursor(rows.columns, rows.rows.size).apply { rows.rows.forEach { addRow(it) } }
    }

    override fun openAssetFile(uri: Uri, mode: String): AssetFileDescriptor = StickerAssets.open(assetFile(uri, mode))

    override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor = StickerAssets.readOnly(assetFile(uri, mode))

    private fun assetFile(uri: Uri, mode: String): File {
        if (mode != "r") throw FileNotFoundException("Sticker files are read-only")
        val answers = answers()
        val route = try {
            answers.route(uri.authority, uri.pathSegments)
        } catch (e: IllegalArgumentException) {
            throw FileNotFoundException(e.message)
        }
        if (route !is StickerRoute.Asset) throw FileNotFoundException("Not a sticker file: $uri")
        return answers.assetFile(route)
    }

    override fun getType(uri: Uri): String {
        val answers = answers()
        return answers.type(answers.route(uri.authority, uri.pathSegments))
    }

    override fun insert(uri: Uri, values: ContentValues?): Uri = throw UnsupportedOperationException("Sticker packs are read-only")

    override fun delete(uri: Uri, selection: String?, selectionArgs: Array<out String>?): Int =
        throw UnsupportedOperationException("Sticker packs are read-only")

    override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<out String>?): Int =
        throw UnsupportedOperationException("Sticker packs are read-only")
}
