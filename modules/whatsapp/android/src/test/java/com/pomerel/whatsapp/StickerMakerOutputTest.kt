package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File

/**
 * The checker takes what the app's sticker maker writes: stickers and a tray icon made from
 * pictures of every shape by the browser build's maker (fixtures/made, remade by its make.mjs).
 */
class StickerMakerOutputTest {
    @TempDir
    lateinit var temp: File

    private val made = File(Fixtures.dir, "made/images")
    private val stickerNames = listOf("wide", "tall", "tiny", "huge", "noise")

    @Test
    fun `takes a pack of the maker's stickers and tray icon`() {
        val root = File(temp, "stickers")
        val folder = File(root, "own-1").apply { mkdirs() }
        File(made, "tray.png").copyTo(File(folder, "tray.png"))
        val stickers = stickerNames.map { name ->
            val file = File(folder, "$name.webp")
            File(made, "$name.webp").copyTo(file)
            listOf(FileAddresses.encodePath(file.path), "\uD83D\uDE42")
        }
        val args = staticPackArgs("own-1", "Made on the phone", File(folder, "tray.png"), stickers)

        val pack = StickerPackChecker(root).check(args)

        assertEquals(stickerNames.map { "$it.webp" }, pack.stickers.map { it.file.name })
        assertFalse(pack.animated)
        assertEquals(File(folder, "tray.png"), pack.tray)
    }

    /** Made by the moving-picture maker (fixtures/made/make-animated.mjs): two GIFs and a still picture that does not move. */
    @Test
    fun `takes an animated pack of the maker's animated stickers`() {
        val root = File(temp, "stickers")
        val folder = File(root, "own-2").apply { mkdirs() }
        File(made, "animated-tray.png").copyTo(File(folder, "tray.png"))
        val names = listOf("animated-ball", "animated-ghost", "animated-still")
        val stickers = names.map { name ->
            val file = File(folder, "$name.webp")
            File(made, "$name.webp").copyTo(file)
            listOf(FileAddresses.encodePath(file.path), "\uD83C\uDF89")
        }
        val args = staticPackArgs("own-2", "Moving", File(folder, "tray.png"), stickers) + ("animatedStickerPack" to true)

        val pack = StickerPackChecker(root).check(args)

        assertTrue(pack.animated)
        assertEquals(listOf(true, true, true), pack.stickers.map { it.animated })
    }
}
