package com.pomerel.whatsapp

import org.json.JSONArray
import org.json.JSONObject
import java.io.File

/** The fixture folder shared with the web build's tests (modules/whatsapp/fixtures). */
object Fixtures {
    val dir: File = File(System.getProperty("fixtures.dir") ?: "../fixtures")

    fun image(name: String): File = File(dir, "checker/images/$name")

    fun json(file: File): JSONObject = JSONObject(file.readText())

    /** A JSON value as the bridge hands it over: maps, lists, texts, numbers, booleans, null. */
    fun plain(value: Any?): Any? = when (value) {
        is JSONObject -> value.keys().asSequence().associateWith { plain(value.get(it)) }
        is JSONArray -> (0 until value.length()).map { plain(value.get(it)) }
        JSONObject.NULL -> null
        else -> value
    }
}

/** A 512x512 sticker, the tray icon and three emoji: a pack WhatsApp takes, written to [folder]. */
fun writeValidPack(folder: File, identifier: String = folder.name, count: Int = 3): Map<String, Any?> {
    folder.mkdirs()
    Fixtures.image("tray.png").copyTo(File(folder, "tray.png"), overwrite = true)
    val stickers = (0 until count).map { i ->
        val file = File(folder, "s$i.webp")
        Fixtures.image("sticker.webp").copyTo(file, overwrite = true)
        listOf(FileAddresses.encodePath(file.path), "\u2615", "\uD83D\uDE42", "\uD83C\uDF75")
    }
    return mapOf(
        "identifier" to identifier,
        "name" to "Sweet Hearts",
        "publisher" to "Pomerel",
        "trayImageFileName" to FileAddresses.encodePath(File(folder, "tray.png").path),
        "publisherWebsite" to "",
        "privacyPolicyWebsite" to "",
        "licenseAgreementWebsite" to "",
        "animatedStickerPack" to false,
        "stickers" to stickers,
    )
}
