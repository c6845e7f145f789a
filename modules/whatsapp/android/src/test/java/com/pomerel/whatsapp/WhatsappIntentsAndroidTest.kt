package com.pomerel.whatsapp

import android.content.ComponentName
import android.content.ContentProvider
import android.content.ContentValues
import android.content.Intent
import android.content.IntentFilter
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.annotation.ConscryptMode
import java.io.File
import java.io.FileNotFoundException

/** The intents, WhatsApp's pack query and the share provider, on Robolectric's framework. */
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [34])
@ConscryptMode(ConscryptMode.Mode.OFF)
class WhatsappIntentsAndroidTest {
    private val context get() = RuntimeEnvironment.getApplication()

    @Test
    fun enableIntentCarriesThePackToTheChosenApp() {
        val intent = EnableStickerPack.intent(WhatsappApps.BUSINESS, "9", "com.pomerel.stickers.stickercontentprovider", "Sweet Hearts")
        assertEquals("com.whatsapp.intent.action.ENABLE_STICKER_PACK", intent.action)
        assertEquals("com.whatsapp.w4b", intent.`package`)
        assertEquals("9", intent.getStringExtra("sticker_pack_id"))
        assertEquals("com.pomerel.stickers.stickercontentprovider", intent.getStringExtra("sticker_pack_authority"))
        assertEquals("Sweet Hearts", intent.getStringExtra("sticker_pack_name"))
    }

    @Test
    fun findsOnlyTheWhatsappAppsThatAreInstalled() {
        val packages = shadowOf(context.packageManager)
        val forPack = { pkg: String -> EnableStickerPack.intent(pkg, "9", "a", "n") }
        assertEquals(emptyList<String>(), WhatsappApps.withActivity(context.packageManager, forPack))

        val activity = ComponentName(WhatsappApps.BUSINESS, "com.whatsapp.w4b.AddStickerPackActivity")
        packages.addActivityIfNotPresent(activity)
        packages.addIntentFilterForActivity(activity, IntentFilter(EnableStickerPack.ACTION).apply { addCategory(Intent.CATEGORY_DEFAULT) })
        assertEquals(listOf(WhatsappApps.BUSINESS), WhatsappApps.withActivity(context.packageManager, forPack))
    }

    @Test
    fun shareIntentSendsTheContentAddressWithOneReadGrant() {
        val content = Uri.parse("content://com.pomerel.stickers.stickershare/a%20b.webp")
        val intent = ShareIntent.send(WhatsappApps.CONSUMER, content, "image/webp", "")
        assertEquals(Intent.ACTION_SEND, intent.action)
        assertEquals("com.whatsapp", intent.`package`)
        assertEquals("image/webp", intent.type)
        assertEquals(content, intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java))
        assertEquals(content, intent.clipData?.getItemAt(0)?.uri)
        assertTrue(intent.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION != 0)
        assertFalse(intent.flags and Intent.FLAG_GRANT_WRITE_URI_PERMISSION != 0)
        assertFalse(intent.hasExtra(Intent.EXTRA_TEXT))
        assertEquals("Look!", ShareIntent.send(WhatsappApps.CONSUMER, content, "image/webp", "Look!").getStringExtra(Intent.EXTRA_TEXT))
    }

    @Test
    fun asksEachWhatsappAppWhetherItHoldsThePack() {
        val asked = mutableListOf<Uri>()
        WhitelistProvider.answers = { uri ->
            asked.add(uri)
            if (uri.authority == "com.whatsapp.w4b.provider.sticker_whitelist_check" && uri.getQueryParameter("identifier") == "9") 1 else 0
        }
        Robolectric.setupContentProvider(WhitelistProvider::class.java, "com.whatsapp.w4b.provider.sticker_whitelist_check")
        val resolver = context.contentResolver
        val ours = StickerFolders.stickerAuthority(context)

        assertTrue(WhitelistQuery.holds(resolver, WhatsappApps.BUSINESS, ours, "9"))
        assertFalse(WhitelistQuery.holds(resolver, WhatsappApps.BUSINESS, ours, "12"))
        assertFalse("an app that is not installed holds nothing", WhitelistQuery.holds(resolver, WhatsappApps.CONSUMER, ours, "9"))
        assertTrue(WhitelistQuery.heldByAny(resolver, ours, "9"))
        assertFalse(WhitelistQuery.heldByAny(resolver, ours, "12"))

        val first = asked.first()
        assertEquals("content://com.whatsapp.w4b.provider.sticker_whitelist_check/is_whitelisted", first.buildUpon().clearQuery().build().toString())
        assertEquals(ours, first.getQueryParameter("authority"))
        assertEquals("9", first.getQueryParameter("identifier"))
    }

    @Test
    fun shareProviderServesOnlyFilesOfTheShareFolderAndOnlyForReading() {
        val authority = StickerFolders.shareAuthority(context)
        Robolectric.setupContentProvider(StickerShareProvider::class.java, authority)
        val folder = StickerFolders.shares(context).apply { mkdirs() }
        val file = File(folder, "a b#?.webp")
        Fixtures.image("sticker.webp").copyTo(file)
        File(StickerFolders.stickers(context), "9").mkdirs()
        File(StickerFolders.stickers(context), "9/s0.webp").writeText("x")
        val resolver = context.contentResolver

        val uri = StickerShareProvider.uriFor(context, file)
        assertEquals("content://$authority/a%20b%23%3F.webp", uri.toString())
        assertArrayEquals(file.readBytes(), resolver.openInputStream(uri)?.use { it.readBytes() })
        assertEquals("image/webp", resolver.getType(uri))
        resolver.query(uri, null, null, null, null).use { cursor ->
            cursor?.moveToFirst()
            assertEquals("a b#?.webp", cursor?.getString(cursor.getColumnIndexOrThrow("_display_name")))
            assertEquals(file.length(), cursor?.getLong(cursor.getColumnIndexOrThrow("_size")))
        }
        assertThrows(FileNotFoundException::class.java) { resolver.openOutputStream(uri) }
        assertThrows(FileNotFoundException::class.java) { resolver.openInputStream(Uri.parse("content://$authority/..%2Fstickers%2F9%2Fs0.webp")) }
        assertThrows(FileNotFoundException::class.java) { resolver.openInputStream(Uri.parse("content://$authority/missing.webp")) }
        assertNull(resolver.getType(Uri.parse("content://$authority/missing.webp")))
        assertThrows(UnsupportedOperationException::class.java) { resolver.delete(uri, null, null) }
    }
}

/** WhatsApp's side of the pack query, as its published contract describes it. */
class WhitelistProvider : ContentProvider() {
    companion object {
        var answers: (Uri) -> Int = { 0 }
    }

    override fun onCreate() = true

    override fun query(uri: Uri, projection: Array<out String>?, selection: String?, selectionArgs: Array<out String>?, sortOrder: String?): Cursor =
        MatrixCursor(arrayOf("result")).apply { addRow(arrayOf<Any>(answers(uri))) }

    override fun getType(uri: Uri): String? = null

    override fun insert(uri: Uri, values: ContentValues?): Uri? = null

    override fun delete(uri: Uri, selection: String?, selectionArgs: Array<out String>?) = 0

    override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<out String>?) = 0
}
