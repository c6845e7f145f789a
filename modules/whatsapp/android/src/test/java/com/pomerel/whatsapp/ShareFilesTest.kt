package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.BeforeEach
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.assertThrows
import org.junit.jupiter.api.io.TempDir
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource
import org.junit.jupiter.params.provider.ValueSource
import java.io.File
import java.nio.file.Files

class ShareFilesTest {
    @TempDir
    lateinit var temp: File

    private lateinit var root: File

    @BeforeEach
    fun folders() {
        root = File(temp, "files/shared-stickers")
        root.mkdirs()
        File(root, "a b#?%.webp").writeText("x")
        File(temp, "files/stickers/9").mkdirs()
        File(temp, "files/stickers/9/s0.webp").writeText("x")
    }

    @Test
    fun `takes a plain path to a file of the share folder, whatever its name holds`() {
        assertEquals(File(root, "a b#?%.webp"), ShareFiles(root).resolve("${root.path}/a b#?%.webp"))
    }

    @ParameterizedTest
    @ValueSource(
        strings = [
            "file://{root}/a b#?%.webp", "{root}/missing.webp", "{root}/../stickers/9/s0.webp", "{temp}/files/stickers/9/s0.webp",
            "{root}", "{root}/.", "shared-stickers/a b#?%.webp", "{root}/link.webp", "{root}/sub/x.webp",
        ],
    )
    fun `refuses anything but a file of the share folder`(template: String) {
        Files.createSymbolicLink(File(root, "link.webp").toPath(), File(temp, "files/stickers/9/s0.webp").toPath())
        File(root, "sub").mkdirs()
        File(root, "sub/x.webp").writeText("x")
        val path = template.replace("{root}", root.path).replace("{temp}", temp.path)
        assertEquals(ErrorCodes.FILE_NOT_FOUND, assertThrows<WhatsappModuleException> { ShareFiles(root).resolve(path) }.code)
    }

    @Test
    fun `refuses an imagePath that is no text`() {
        assertEquals(ErrorCodes.INVALID_ARGUMENTS, assertThrows<WhatsappModuleException> { ShareFiles(root).resolve(null) }.code)
        assertEquals(ErrorCodes.INVALID_ARGUMENTS, assertThrows<WhatsappModuleException> { ShareFiles(root).resolve("") }.code)
        assertEquals(ErrorCodes.INVALID_ARGUMENTS, assertThrows<WhatsappModuleException> { ShareFiles(root).resolve(7.0) }.code)
    }

    @ParameterizedTest
    @CsvSource("sticker.webp,image/webp", "animated.webp,image/webp", "sticker-vp8l.webp,image/webp", "tray.png,image/png", "sticker.jpg,image/jpeg")
    fun `reads the MIME type from the file's header, not its name`(image: String, mime: String) {
        val renamed = File(root, "no-extension")
        Fixtures.image(image).copyTo(renamed, overwrite = true)
        assertEquals(mime, ImageMime.of(ImageHeaders.readHeader(renamed)))
    }

    @Test
    fun `knows no MIME type for what is not an image`() {
        assertNull(ImageMime.of("just text".toByteArray()))
        assertNull(ImageMime.of(ByteArray(0)))
    }
}
