package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNotEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File
import java.nio.file.Files

class PackStoreTest {
    @TempDir
    lateinit var temp: File

    private val root by lazy { File(temp, "stickers") }

    private fun check(identifier: String = "9") = StickerPackChecker(root).check(writeValidPack(File(root, identifier), identifier))

    private fun inode(file: File) = Files.getAttribute(file.toPath(), "unix:ino")

    @Test
    fun `records a pack in its folder and reads it back after a restart`() {
        val stored = PackStore(root).record(check())
        val again = PackStore(root).read("9")
        assertEquals(stored, again)
        assertEquals("tray.png", again?.trayFileName)
        assertEquals(listOf("s0.webp", "s1.webp", "s2.webp"), again?.stickers?.map { it.fileName })
        assertEquals(listOf("\u2615", "\uD83D\uDE42", "\uD83C\uDF75"), again?.stickers?.get(0)?.emoji)
        assertEquals(1L, again?.imageDataVersion)
        assertEquals(setOf(PackStore.MANIFEST_NAME, "s0.webp", "s1.webp", "s2.webp", "tray.png"), File(root, "9").list()?.toSet())
    }

    @Test
    fun `keeps the image data version while the files stay the same and raises it when one changes`() {
        val store = PackStore(root)
        assertEquals(1L, store.record(check()).imageDataVersion)
        assertEquals(1L, store.record(check()).imageDataVersion)

        val changed = StickerPackChecker(root).check(writeValidPack(File(root, "9")))
        Fixtures.image("sticker-vp8.webp").copyTo(File(root, "9/s1.webp"), overwrite = true)
        assertEquals(2L, PackStore(root).record(changed).imageDataVersion)
        assertEquals(2L, PackStore(root).read("9")?.imageDataVersion)
    }

    @Test
    fun `writes the manifest whole through a new file renamed over the old one`() {
        val store = PackStore(root)
        store.record(check())
        val manifest = File(root, "9/${PackStore.MANIFEST_NAME}")
        val before = inode(manifest)
        store.record(check())
        assertNotEquals(before, inode(manifest))
        assertEquals(listOf(PackStore.MANIFEST_NAME), File(root, "9").list()?.filter { !it.endsWith(".webp") && !it.endsWith(".png") })
    }

    @Test
    fun `lists every readable pack and skips folders without a manifest or with a broken one`() {
        val store = PackStore(root)
        store.record(check("9"))
        store.record(check("12"))
        File(root, "13").mkdirs()
        File(root, "14").mkdirs()
        File(root, "14/${PackStore.MANIFEST_NAME}").writeText("{\"identifier\": \"14\", \"name\"")
        assertEquals(listOf("12", "9"), store.all().map { it.identifier })
        assertNull(store.read("14"))
        assertNull(store.read(".."))
        assertNull(store.read("missing"))
    }
}
