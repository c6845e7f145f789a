package com.pomerel.whatsapp

import java.io.File
import java.io.FileNotFoundException

/** The addresses a sticker pack provider answers, by WhatsApp's third-party contract. */
sealed class StickerRoute {
    object AllMetadata : StickerRoute()
    data class Metadata(val identifier: String) : StickerRoute()
    data class Stickers(val identifier: String) : StickerRoute()
    data class Asset(val identifier: String, val fileName: String) : StickerRoute()
}

/** The app's Google Play page, which WhatsApp links from each pack. */
object StoreLink {
    /** The manifest meta-data that names the app's Google Play id (written by the config plug-in). */
    const val META_DATA_KEY = "com.pomerel.whatsapp.STORE_APP_ID"

    fun of(storeAppId: String): String = "https://play.google.com/store/apps/details?id=$storeAppId"
}

/** A cursor's worth of answer: its columns and rows. */
class Rows(val columns: Array<String>, val rows: List<Array<Any>>)

/**
 * What the sticker provider answers, kept apart from the ContentProvider so the JVM tests reach
 * it: the routes, the metadata and sticker rows from the pack store, and the files it may open
 * (only files the pack's manifest names, inside the pack's folder).
 */
class StickerProviderAnswers(private val store: PackStore, private val authority: String, private val playStoreLink: String) {
    companion object {
        const val METADATA = "metadata"
        const val STICKERS = "stickers"
        const val STICKERS_ASSET = "stickers_asset"

        val METADATA_COLUMNS = arrayOf(
            "sticker_pack_identifier",
            "sticker_pack_name",
            "sticker_pack_publisher",
            "sticker_pack_icon",
            "android_play_store_link",
            "ios_app_download_link",
            "sticker_pack_publisher_email",
            "sticker_pack_publisher_website",
            "sticker_pack_privacy_policy_website",
            "sticker_pack_license_agreement_website",
            "image_data_version",
            "whatsapp_will_not_cache_stickers",
            "animated_sticker_pack",
        )
        val STICKER_COLUMNS = arrayOf("sticker_file_name", "sticker_emoji")
    }

    /** The route of an address, or IllegalArgumentException for any address not in the contract. */
    fun route(uriAuthority: String?, segments: List<String>): StickerRoute {
        if (uriAuthority != authority) throw IllegalArgumentException("Unknown authority $uriAuthority")
        return when {
            segments == listOf(METADATA) -> StickerRoute.AllMetadata
            segments.size == 2 && segments[0] == METADATA -> StickerRoute.Metadata(segments[1])
            segments.size == 2 && segments[0] == STICKERS -> StickerRoute.Stickers(segments[1])
            segments.size == 3 && segments[0] == STICKERS_ASSET -> StickerRoute.Asset(segments[1], segments[2])
            else -> throw IllegalArgumentException("Unknown address /${segments.joinToString("/")}")
        }
    }

    fun query(route: StickerRoute): Rows = when (route) {
        StickerRoute.AllMetadata -> Rows(METADATA_COLUMNS, store.all().map(::metadataRow))
        // WhatsApp keeps asking for packs this app no longer has (after "Clear storage", a
        // reinstall or a new phone): an empty answer tells it so without an exception.
        is StickerRoute.Metadata -> Rows(METADATA_COLUMNS, listOfNotNull(store.read(route.identifier)?.let(::metadataRow)))
        is StickerRoute.Stickers -> Rows(
            STICKER_COLUMNS,
            store.read(route.identifier)?.stickers.orEmpty().map { arrayOf<Any>(it.fileName, it.emoji.joinToString(",")) },
        )
        is StickerRoute.Asset -> throw IllegalArgumentException("A sticker file is opened, not queried")
    }

    /** The file an asset address names; FileNotFoundException for any file the pack does not list. */
    fun assetFile(route: StickerRoute.Asset): File {
        val pack = store.read(route.identifier) ?: throw FileNotFoundException("Unknown sticker pack ${route.identifier}")
        if (route.fileName !in pack.fileNames) throw FileNotFoundException("The pack ${route.identifier} has no file ${route.fileName}")
        val folder = store.folderOf(route.identifier)
        val file = File(folder, route.fileName)
        if (file.canonicalFile.parentFile != folder.canonicalFile || !file.isFile) {
            throw FileNotFoundException("${route.fileName} is not a file of the pack ${route.identifier}")
        }
        return file
    }

    fun type(route: StickerRoute): String = when (route) {
        StickerRoute.AllMetadata -> "vnd.android.cursor.dir/vnd.$authority.$METADATA"
        is StickerRoute.Metadata -> "vnd.android.cursor.item/vnd.$authority.$METADATA"
        is StickerRoute.Stickers -> "vnd.android.cursor.dir/vnd.$authority.$STICKERS"
        is StickerRoute.Asset -> if (route.fileName.endsWith(".png")) "image/png" else "image/webp"
    }

    private fun metadataRow(pack: StoredPack): Array<Any> = arrayOf(
        pack.identifier,
        pack.name,
        pack.publisher,
        pack.trayFileName,
        playStoreLink,
        "",
        "",
        pack.publisherWebsite,
        pack.privacyPolicyWebsite,
        pack.licenseAgreementWebsite,
        pack.imageDataVersion.toString(),
        0,
        if (pack.animated) 1 else 0,
    )
}
