package com.pomerel.whatsapp

import org.json.JSONObject
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.junit.jupiter.api.io.TempDir
import java.io.File
import java.nio.file.Files

/** The table of pack cases that the web build's checker runs too. */
class StickerPackCheckerTest {
    @TempDir
    lateinit var temp: File

    private val table = Fixtures.json(File(Fixtures.dir, "checker/cases.json"))

    @TestFactory
    fun `answers every case of the shared table as the web build's checker does`(): List<DynamicTest> {
        val cases = table.getJSONArray("cases")
        return (0 until cases.length()).map { i ->
            val case = cases.getJSONObject(i)
            DynamicTest.dynamicTest("${case.getString("name")}: ${case.getString("expect")}") {
                val root = Files.createTempDirectory(temp.toPath(), "stickers").toFile()
                val folder = File(root, case.getString("folder"))
                writeFiles(folder, case.getJSONObject("files"))
                @Suppress("UNCHECKED_CAST")
                val args = materialise(Fixtures.plain(case.getJSONObject("args")), folder) as Map<String, Any?>
                val outcome = try {
                    StickerPackChecker(root).check(args)
                    "OK"
                } catch (e: WhatsappModuleException) {
                    e.code
                }
                assertEquals(case.getString("expect"), outcome)
            }
        }
    }

    @Test
    fun `answers the pack with its files and emoji in order`() {
        val root = File(temp, "stickers")
        val args = writeValidPack(File(root, "9"))
        val pack = StickerPackChecker(root).check(args)
        assertEquals(listOf("s0.webp", "s1.webp", "s2.webp"), pack.stickers.map { it.file.name })
        assertEquals(listOf("\u2615", "\uD83D\uDE42", "\uD83C\uDF75"), pack.stickers[0].emoji)
        assertEquals(File(root, "9/tray.png"), pack.tray)
        assertTrue(!pack.animated && pack.name == "Sweet Hearts")
    }

    @Test
    fun `takes a pack the user made under its own identifier, from that folder`() {
        val root = File(temp, "stickers")
        val args = writeValidPack(File(root, "own..mf2k9x3q7ab1c"))
        val pack = StickerPackChecker(root).check(args)
        assertEquals("own..mf2k9x3q7ab1c", pack.identifier)
        assertEquals(File(root, "own..mf2k9x3q7ab1c/tray.png"), pack.tray)
    }

    private fun writeFiles(folder: File, files: JSONObject) {
        folder.mkdirs()
        for (name in files.keys()) {
            val spec = files.getJSONObject(name)
            var bytes = Fixtures.image(spec.getString("image")).readBytes()
            if (spec.has("truncateTo")) bytes = bytes.copyOf(spec.getInt("truncateTo"))
            if (spec.has("padTo")) bytes = Fixtures.grown(bytes, spec.getInt("padTo"))
            File(folder, name).writeBytes(bytes)
        }
    }

    private fun materialise(value: Any?, folder: File): Any? = when {
        value is Map<*, *> && value.containsKey("file") -> FileAddresses.encodePath("${folder.path}/${value["file"]}")
        value is Map<*, *> && value.containsKey("rawFile") -> "file://${folder.path}/${value["rawFile"]}"
        value is Map<*, *> && value.containsKey("path") -> "${folder.path}/${value["path"]}"
        value is Map<*, *> -> value.entries.associate { (k, v) -> k.toString() to materialise(v, folder) }
        value is List<*> -> value.map { materialise(it, folder) }
        else -> value
    }
}
