package com.pomerel.whatsapp

import android.content.ContentValues
import android.net.Uri
import android.os.Bundle
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.annotation.Config
import org.robolectric.annotation.ConscryptMode
import org.robolectric.Shadows.shadowOf
import java.io.File
import java.io.FileNotFoundException

/** The provider as WhatsApp reaches it: through a real ContentResolver. */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [34])
@ConscryptMode(ConscryptMode.Mode.OFF)
class StickerContentProviderAndroidTest {
    @Before
    fun recordPack() = StickerProviderScenarios.recordPack()

    @Test
    fun answersMetadataAndStickersThroughTheResolver() = StickerProviderScenarios.answersMetadataAndStickers()

    @Test
    fun opensListedFilesReadOnlyAndRefusesTheRest() = StickerProviderScenarios.opensListedFilesOnly()

    @Test
    fun refusesUnknownAddressesAndEveryWrite() = StickerProviderScenarios.refusesUnknownAddressesAndWrites()

    @Test
    fun givesTheLengthOfWhatItOpenedWhenANewerFileTakesTheName() = StickerProviderScenarios.lengthOfWhatWasOpened()

    @Test
    fun removesLeftoverDownloadsWhenTheProcessStarts() = StickerProviderScenarios.removesLeftoverDownloads()
}

object StickerProviderScenarios {
    private val context get() = RuntimeEnvironment.getApplication()
    private val authority get() = StickerFolders.stickerAuthority(context)
    private val resolver get() = context.contentResolver

    private fun uri(path: String) = Uri.parse("content://$authority/$path")

    fun recordPack() {
        Robolectric.setupContentProvider(StickerContentProvider::class.java, authority)
        val root = StickerFolders.stickers(context)
        PackStore(root).record(StickerPackChecker(root).check(writeValidPack(File(root, "9"))))
    }

    fun answersMetadataAndStickers() {
        resolver.query(uri("metadata"), null, null, null, null).use { cursor ->
            assertEquals(1, cursor?.count)
            cursor?.moveToFirst()
            assertEquals("9", cursor?.getString(cursor.getColumnIndexOrThrow("sticker_pack_identifier")))
            assertEquals("tray.png", cursor?.getString(cursor.getColumnIndexOrThrow("sticker_pack_icon")))
            assertEquals("1", cursor?.getString(cursor.getColumnIndexOrThrow("image_data_version")))
            assertEquals(0, cursor?.getInt(cursor.getColumnIndexOrThrow("animated_sticker_pack")))
            assertEquals(StoreLink.of(context.packageName), cursor?.getString(cursor.getColumnIndexOrThrow("android_play_store_link")))
        }
        // The store id the config plug-in wrote into the manifest wins over the app's own id.
        shadowOf(context.packageManager).getInternalMutablePackageInfo(context.packageName).applicationInfo?.metaData =
            Bundle().apply { putString(StoreLink.META_DATA_KEY, "com.example.store") }
        resolver.query(uri("metadata/9"), null, null, null, null).use { cursor ->
            assertTrue(cursor?.moveToFirst() == true)
            assertEquals(
                "https://play.google.com/store/apps/details?id=com.example.store",
                cursor?.getString(cursor.getColumnIndexOrThrow("android_play_store_link")),
            )
        }
        resolver.query(uri("stickers/9"), null, null, null, null).use { cursor ->
            assertEquals(3, cursor?.count)
            cursor?.moveToLast()
            assertEquals("s2.webp", cursor?.getString(0))
            assertEquals("\u2615,\uD83D\uDE42,\uD83C\uDF75", cursor?.getString(1))
        }
    }

    fun opensListedFilesOnly() {
        val expected = Fixtures.image("sticker.webp").readBytes()
        resolver.openAssetFileDescriptor(uri("stickers_asset/9/s0.webp"), "r").use { fd ->
            assertEquals(expected.size.toLong(), fd?.length)
            assertEquals(expected.toList(), fd?.createInputStream()?.readBytes()?.toList())
        }
        assertThrows(FileNotFoundException::class.java) { resolver.openAssetFileDescriptor(uri("stickers_asset/9/s0.webp"), "rw") }
        assertThrows(FileNotFoundException::class.java) { resolver.openInputStream(uri("stickers_asset/9/${PackStore.MANIFEST_NAME}")) }
        assertThrows(FileNotFoundException::class.java) { resolver.openInputStream(uri("stickers_asset/9/..%2F9%2Fs0.webp")) }
        assertThrows(FileNotFoundException::class.java) { resolver.openInputStream(uri("stickers_asset/8/s0.webp")) }
        assertThrows(FileNotFoundException::class.java) { resolver.openInputStream(uri("metadata")) }
    }

    fun refusesUnknownAddressesAndWrites() {
        assertThrows(IllegalArgumentException::class.java) { resolver.query(uri("packs"), null, null, null, null) }
        // A pack this app no longer holds is an empty answer, not a crash in WhatsApp's query.
        for (path in listOf("metadata/8", "stickers/8")) {
            resolver.query(uri(path), null, null, null, null).use { cursor -> assertEquals(path, 0, cursor?.count) }
        }
        assertThrows(UnsupportedOperationException::class.java) { resolver.insert(uri("metadata"), ContentValues()) }
        assertThrows(UnsupportedOperationException::class.java) { resolver.delete(uri("metadata/9"), null, null) }
        assertThrows(UnsupportedOperationException::class.java) { resolver.update(uri("metadata/9"), ContentValues(), null, null) }
        assertEquals("image/png", resolver.getType(uri("stickers_asset/9/tray.png")))
    }

    fun lengthOfWhatWasOpened() {
        val file = File(StickerFolders.stickers(context), "9/s0.webp")
        val opened = file.readBytes()
        val newer = File(file.parentFile, "s0.webp.part-1-k2j9x1")
        Fixtures.image("animated.webp").copyTo(newer)
        assertNotEquals(opened.size.toLong(), newer.length())

        // A new download of the sticker is renamed over its name right after the provider opened it.
        val descriptor = StickerAssets.open(file) { StickerAssets.readOnly(it).also { assertTrue(newer.renameTo(file)) } }
        descriptor.use { fd ->
            assertEquals(opened.size.toLong(), fd.length)
            assertEquals(opened.toList(), fd.createInputStream().readBytes().toList())
        }
    }

    fun removesLeftoverDownloads() {
        val kept = File(StickerFolders.stickers(context), "9/s0.webp")
        val leftovers = listOf(
            File(kept.parentFile, "s1.webp.part-3-k2j9x1"),
            File(StickerFolders.shares(context).apply { mkdirs() }, "s.webp.part-1-zz"),
        )
        leftovers.forEach { it.writeText("half a download") }

        // A new process: its providers are created before any of the app's code runs.
        Robolectric.setupContentProvider(StickerContentProvider::class.java, authority)

        // The removal runs on a thread of its own, so that the process start does not wait for it.
        val giveUp = System.nanoTime() + 10_000_000_000L
        while (leftovers.any { it.exists() } && System.nanoTime() < giveUp) Thread.sleep(10)
        assertEquals(emptyList<File>(), leftovers.filter { it.exists() })
        assertTrue(kept.isFile)
    }
}
