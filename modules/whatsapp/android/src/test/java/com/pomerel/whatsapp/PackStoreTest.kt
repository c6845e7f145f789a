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

    @Test
    fun `two stores of one process never give two different sets of files the same version`() {
        // Two sets of files for pack 9, told apart by their names; each thread records one of
        // them again and again through a store of its own, as the module and the provider do.
        val folder = File(root, "9")
        val sets = listOf("a", "b").map { tag ->
            val args = writeValidPack(folder).toMutableMap()
            @Suppress("UNCHECKED_CAST")
            args["stickers"] = (args["stickers"] as List<List<String>>).mapIndexed { i, entry ->
                val file = File(folder, "$tag$i.webp")
                Fixtures.image("sticker.webp").copyTo(file, overwrite = true)
                listOf(FileAddresses.encodePath(file.path)) + entry.drop(1)
            }
            StickerPackChecker(root).check(args)
        }
        val recorded = java.util.concurrent.ConcurrentLinkedQueue<StoredPack>()
        val threads = sets.map { pack ->
            Thread {
                val store = PackStore(root)
                repeat(300) { recorded += store.record(pack) }
            }
        }
        threads.forEach(Thread::start)
        threads.forEach(Thread::join)

        val digestsByVersion = recorded.groupBy({ it.imageDataVersion }, { it.filesDigest })
        for ((version, digests) in digestsByVersion) assertEquals(1, digests.toSet().size, "version $version")
    }
}
