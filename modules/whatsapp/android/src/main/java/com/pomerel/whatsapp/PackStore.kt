package com.pomerel.whatsapp

import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.security.MessageDigest
import java.util.UUID

data class StoredSticker(val fileName: String, val emoji: List<String>)

/** A pack as the app recorded it for WhatsApp: what the provider answers. */
data class StoredPack(
    val identifier: String,
    val name: String,
    val publisher: String,
    val trayFileName: String,
    val publisherWebsite: String,
    val privacyPolicyWebsite: String,
    val licenseAgreementWebsite: String,
    val animated: Boolean,
    /** Raised whenever the pack's files change, so WhatsApp fetches them again. */
    val imageDataVersion: Long,
    /** A digest of the names and bytes of the pack's files. */
    val filesDigest: String,
    val stickers: List<StoredSticker>,
) {
    val fileNames: Set<String> get() = stickers.mapTo(linkedSetOf(trayFileName)) { it.fileName }
}

/**
 * The packs handed to WhatsApp, one manifest in each pack's folder (stickers/<id>/), so they
 * outlive the process. A manifest is written whole to a temporary file and renamed over the old
 * one, so a reader sees the old pack or the new one, never half of either.
 */
class PackStore(private val stickersRoot: File) {
    companion object {
        /**
         * Holds "..", which no file name the app downloads may hold, so a sticker can never be
         * written over the manifest.
         */
        const val MANIFEST_NAME = "whatsapp-pack..json"

        /**
         * One lock for the process: the module and the provider each make their own store, and
         * two records of one pack must not both read the old version before either writes.
         */
        private val RECORDING = Any()
    }

    /** Records a checked pack; its version goes up when its files differ from the last record. */
    fun record(pack: CheckedPack): StoredPack = synchronized(RECORDING) { recordLocked(pack) }

    private fun recordLocked(pack: CheckedPack): StoredPack {
        val folder = File(stickersRoot, pack.identifier)
        val digest = digestOf(listOf(pack.tray) + pack.stickers.map { it.file })
        val previous = read(pack.identifier)
        val version = when {
            previous == null -> 1L
            previous.filesDigest == digest -> previous.imageDataVersion
            else -> previous.imageDataVersion + 1
        }
        val stored = StoredPack(
            identifier = pack.identifier,
            name = pack.name,
            publisher = pack.publisher,
            trayFileName = pack.tray.name,
            publisherWebsite = pack.publisherWebsite,
            privacyPolicyWebsite = pack.privacyPolicyWebsite,
            licenseAgreementWebsite = pack.licenseAgreementWebsite,
            animated = pack.animated,
            imageDataVersion = version,
            filesDigest = digest,
            stickers = pack.stickers.map { StoredSticker(it.file.name, it.emoji) },
        )
        writeWhole(File(folder, MANIFEST_NAME), toJson(stored).toString())
        return stored
    }

    /** The recorded pack, or null when there is none (or its manifest cannot be read). */
    fun read(identifier: String): StoredPack? {
        if (identifier.isEmpty() || identifier == "." || identifier == ".." || identifier.contains('/')) return null
        val manifest = File(File(stickersRoot, identifier), MANIFEST_NAME)
        if (!manifest.isFile) return null
        return try {
            fromJson(JSONObject(manifest.readText())).takeIf { it.identifier == identifier }
        } catch (_: JSONException) {
            null
        } catch (_: IOException) {
            null
        }
    }

    /** Whether the pack is recorded and every file it lists is still in its folder. */
    fun hasFiles(identifier: String): Boolean {
        val pack = read(identifier) ?: return false
        val folder = folderOf(identifier)
        return pack.fileNames.all { File(folder, it).isFile }
    }

    /** Every recorded pack, by identifier. */
    fun all(): List<StoredPack> =
        (stickersRoot.listFiles { f -> f.isDirectory } ?: emptyArray()).map { it.name }.sorted().mapNotNull { read(it) }

    /** The pack's folder, where its files are. */
    fun folderOf(identifier: String): File = File(stickersRoot, identifier)

    private fun digestOf(files: List<File>): String {
        val digest = MessageDigest.getInstance("SHA-256")
        val buffer = ByteArray(64 * 1024)
        for (file in files) {
            digest.update(file.name.toByteArray(Charsets.UTF_8))
            digest.update(0)
            file.inputStream().use { input ->
                while (true) {
                    val n = input.read(buffer)
                    if (n < 0) break
                    digest.update(buffer, 0, n)
                }
            }
            digest.update(0)
        }
        return digest.digest().joinToString("") { "%02x".format(it) }
    }

    private fun writeWhole(target: File, text: String) {
        val temporary = File(target.parentFile, "${target.name}.${UUID.randomUUID()}.tmp")
        try {
            FileOutputStream(temporary).use { out ->
                out.write(text.toByteArray(Charsets.UTF_8))
                out.fd.sync()
            }
            if (!temporary.renameTo(target)) throw IOException("could not rename ${temporary.path} to ${target.path}")
        } finally {
            temporary.delete()
        }
    }

    private fun toJson(pack: StoredPack): JSONObject = JSONObject()
        .put("identifier", pack.identifier)
        .put("name", pack.name)
        .put("publisher", pack.publisher)
        .put("trayFileName", pack.trayFileName)
        .put("publisherWebsite", pack.publisherWebsite)
        .put("privacyPolicyWebsite", pack.privacyPolicyWebsite)
        .put("licenseAgreementWebsite", pack.licenseAgreementWebsite)
        .put("animated", pack.animated)
        .put("imageDataVersion", pack.imageDataVersion)
        .put("filesDigest", pack.filesDigest)
        .put(
            "stickers",
            JSONArray().apply {
                for (s in pack.stickers) put(JSONObject().put("fileName", s.fileName).put("emoji", JSONArray(s.emoji)))
            },
        )

    private fun fromJson(json: JSONObject): StoredPack {
        val stickers = json.getJSONArray("stickers")
        return StoredPack(
            identifier = json.getString("identifier"),
            name = json.getString("name"),
            publisher = json.getString("publisher"),
            trayFileName = json.getString("trayFileName"),
            publisherWebsite = json.getString("publisherWebsite"),
            privacyPolicyWebsite = json.getString("privacyPolicyWebsite"),
            licenseAgreementWebsite = json.getString("licenseAgreementWebsite"),
            animated = json.getBoolean("animated"),
            imageDataVersion = json.getLong("imageDataVersion"),
            filesDigest = json.getString("filesDigest"),
            stickers = (0 until stickers.length()).map { i ->
                val s = stickers.getJSONObject(i)
                val emoji = s.getJSONArray("emoji")
                StoredSticker(s.getString("fileName"), (0 until emoji.length()).map { emoji.getString(it) })
            },
        )
    }
}
