package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.BeforeEach
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.assertThrows
import org.junit.jupiter.api.io.TempDir
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.ValueSource
import java.io.File
import java.io.FileNotFoundException
import java.nio.file.Files

class StickerProviderAnswersTest {
    @TempDir
    lateinit var temp: File

    private val authority = "com.pomerel.stickers.stickercontentprovider"
    private lateinit var root: File
    private lateinit var answers: StickerProviderAnswers

    @BeforeEach
    fun recordTwoPacks() {
        root = File(temp, "stickers")
        val store = PackStore(root)
        store.record(StickerPackChecker(root).check(writeValidPack(File(root, "9"))))
        val animated = writeValidPack(File(root, "12"), count = 3).toMutableMap()
        for (i in 0 until 3) Fixtures.image("animated.webp").copyTo(File(root, "12/s$i.webp"), overwrite = true)
        animated["animatedStickerPack"] = true
        animated["name"] = "Moving"
        store.record(StickerPackChecker(root).check(animated))
        answers = StickerProviderAnswers(store, authority, StoreLink.of("com.pomerel.stickers"))
    }

    private fun route(path: String) = answers.route(authority, path.split('/'))

    @Test
    fun `answers the metadata of every pack and of one, in WhatsApp's columns`() {
        val all = answers.query(route("metadata"))
        assertArrayEquals(
            arrayOf(
                "sticker_pack_identifier", "sticker_pack_name", "sticker_pack_publisher", "sticker_pack_icon",
                "android_play_store_link", "ios_app_download_link", "sticker_pack_publisher_email",
                "sticker_pack_publisher_website", "sticker_pack_privacy_policy_website",
                "sticker_pack_license_agreement_website", "image_data_version", "whatsapp_will_not_cache_stickers",
                "animated_sticker_pack",
            ),
            all.columns,
        )
        assertEquals(listOf("12", "9"), all.rows.map { it[0] })
        val one = answers.query(route("metadata/9")).rows.single().toList()
        val link = "https://play.google.com/store/apps/details?id=com.pomerel.stickers"
        assertEquals(listOf<Any>("9", "Sweet Hearts", "Pomerel", "tray.png", link, "", "", "", "", "", "1", 0, 0), one)
        assertEquals(1, answers.query(route("metadata/12")).rows.single()[12])
    }

    @Test
    fun `answers a pack's stickers with their emoji joined by commas`() {
        val stickers = answers.query(route("stickers/9"))
        assertArrayEquals(arrayOf("sticker_file_name", "sticker_emoji"), stickers.columns)
        assertEquals(
            listOf(listOf("s0.webp", "\u2615,\uD83D\uDE42,\uD83C\uDF75"), listOf("s1.webp", "\u2615,\uD83D\uDE42,\uD83C\uDF75"), listOf("s2.webp", "\u2615,\uD83D\uDE42,\uD83C\uDF75")),
            stickers.rows.map { it.toList() },
        )
    }

    @Test
    fun `opens the files the pack lists`() {
        assertEquals(File(root, "9/s1.webp"), answers.assetFile(route("stickers_asset/9/s1.webp") as StickerRoute.Asset))
        assertEquals(File(root, "9/tray.png"), answers.assetFile(route("stickers_asset/9/tray.png") as StickerRoute.Asset))
        assertEquals("image/png", answers.type(route("stickers_asset/9/tray.png")))
        assertEquals("image/webp", answers.type(route("stickers_asset/9/s0.webp")))
        assertEquals("vnd.android.cursor.dir/vnd.$authority.metadata", answers.type(route("metadata")))
    }

    @ParameterizedTest
    @ValueSource(strings = ["9/${PackStore.MANIFEST_NAME}", "9/other.webp", "9/../12/s0.webp", "12/../9/s0.webp", "missing/s0.webp", "9/", "../stickers/9/s0.webp"])
    fun `refuses any file the pack does not list`(relative: String) {
        File(root, "9/other.webp").writeText("x")
        val segments = listOf("stickers_asset") + relative.split('/', limit = 2).let { (id, name) -> listOf(id, name) }
        assertThrows<FileNotFoundException> { answers.assetFile(answers.route(authority, segments) as StickerRoute.Asset) }
    }

    @Test
    fun `refuses a listed name that became a link out of the pack's folder`() {
        File(root, "9/s0.webp").delete()
        File(temp, "secret.webp").writeText("x")
        Files.createSymbolicLink(File(root, "9/s0.webp").toPath(), File(temp, "secret.webp").toPath())
        assertThrows<FileNotFoundException> { answers.assetFile(route("stickers_asset/9/s0.webp") as StickerRoute.Asset) }
    }

    @Test
    fun `answers a pack it no longer holds with no rows`() {
        for (path in listOf("metadata/missing", "stickers/missing")) {
            val answer = answers.query(route(path))
            assertEquals(0, answer.rows.size, path)
        }
        assertEquals(StickerProviderAnswers.STICKER_COLUMNS.toList(), answers.query(route("stickers/missing")).columns.toList())
    }

    @ParameterizedTest
    @ValueSource(strings = ["", "metadata/9/x", "stickers", "stickers_asset/9", "other/9", "stickers_asset/9/a/b"])
    fun `refuses addresses outside the contract and unknown packs`(path: String) {
        assertThrows<IllegalArgumentException> { answers.query(answers.route(authority, if (path.isEmpty()) emptyList() else path.split('/'))) }
        assertThrows<IllegalArgumentException> { answers.route("com.other.stickercontentprovider", listOf("metadata")) }
    }
}
