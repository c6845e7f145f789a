package com.pomerel.whatsapp

import org.json.JSONArray
import org.json.JSONObject
import java.io.File
import java.nio.ByteBuffer
import java.nio.ByteOrder
import java.util.zip.CRC32

/** The fixture folder shared with the web build's tests (modules/whatsapp/fixtures). */
object Fixtures {
    val dir: File = File(System.getProperty("fixtures.dir") ?: "../fixtures")

    fun image(name: String): File = File(dir, "checker/images/$name")

    fun json(file: File): JSONObject = JSONObject(file.readText())

    /**
     * The image grown to [length] bytes inside its own container, as the cases' "padTo" says:
     * a WebP's zero bytes in a RIFF "JUNK" chunk at its end, a PNG's in a private ancillary
     * chunk ("prVt") before IEND. Either stays a whole image.
     */
    fun grown(image: ByteArray, length: Int): ByteArray {
        val out = ByteBuffer.allocate(length)
        if (String(image, 0, 4, Charsets.ISO_8859_1) == "RIFF") {
            out.put(image).put("JUNK".toByteArray(Charsets.ISO_8859_1))
            out.order(ByteOrder.LITTLE_ENDIAN).putInt(length - image.size - 8).putInt(4, length - 8)
            return out.array()
        }
        val iend = image.size - 12
        val payload = length - image.size - 12
        out.put(image, 0, iend).putInt(payload).put("prVt".toByteArray(Charsets.ISO_8859_1))
        val crc = CRC32().apply { update(out.array(), iend + 4, 4 + payload) }
        out.position(iend + 8 + payload)
        out.putInt(crc.value.toInt()).put(image, iend, 12)
        return out.array()
    }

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
    return staticPackArgs(identifier, "Sweet Hearts", File(folder, "tray.png"), stickers)
}

/** The export call's argument map for a static pack whose tray icon is [tray]. */
fun staticPackArgs(identifier: String, name: String, tray: File, stickers: List<List<String>>): Map<String, Any?> = mapOf(
    "identifier" to identifier,
    "name" to name,
    "publisher" to "Pomerel",
    "trayImageFileName" to FileAddresses.encodePath(tray.path),
    "publisherWebsite" to "",
    "privacyPolicyWebsite" to "",
    "licenseAgreementWebsite" to "",
    "animatedStickerPack" to false,
    "stickers" to stickers,
)
