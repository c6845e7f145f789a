package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.BeforeEach
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.assertThrows
import org.junit.jupiter.api.io.TempDir
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.ValueSource
import java.io.File
import java.nio.file.Files

class FileAddressesTest {
    @TempDir
    lateinit var temp: File

    private lateinit var root: File
    private lateinit var folder: File

    @BeforeEach
    fun folders() {
        root = File(temp, "files/stickers")
        folder = File(root, "9")
        folder.mkdirs()
        File(root, "10").mkdirs()
        File(root, "10/other.webp").writeText("x")
        File(temp, "files/secret.webp").writeText("x")
    }

    private fun resolve(address: String) = PackFolderResolver(root, "9").resolve(address, "sticker 1")

    private fun refusal(address: String) = assertThrows<WhatsappModuleException> { resolve(address) }.code

    @ParameterizedTest
    @ValueSource(strings = ["plain.webp", "100% sure.webp", "a b#c?.webp", "%2E%2E%2Fsecret.webp", "caf\u00e9 \u2615.webp", "+plus&amp;=.webp"])
    fun `reads back the file the downloader wrote under an encoded name`(name: String) {
        val file = File(folder, name)
        file.writeText("sticker")
        assertEquals(file, resolve(FileAddresses.encodePath(file.path)))
    }

    @Test
    fun `encodes a segment as encodeURIComponent does`() {
        assertEquals("100%25%20sure%23%3F%2F%C3%A9-_.!~*'()", FileAddresses.encodeSegment("100% sure#?/\u00e9-_.!~*'()"))
    }

    @ParameterizedTest
    @ValueSource(
        strings = [
            "/9/../10/other.webp", "/9/%2E%2E/10/other.webp", "/9/..%2F10%2Fother.webp", "/10/other.webp", "/9/missing.webp",
            "/9", "/9/./x.webp", "/9//x.webp", "/9/a%zz.webp", "/9/a%C3.webp", "/9/a.webp?x", "/9/a.webp#x", "/9/a%00.webp",
        ],
    )
    fun `refuses an address that does not name a file of the pack's own folder`(relative: String) {
        File(folder, "a.webp").writeText("x")
        assertEquals(ErrorCodes.FILE_NOT_FOUND, refusal("file://${root.path}$relative"))
    }

    @Test
    fun `refuses a plain path, a relative address and a file outside the stickers folder`() {
        File(folder, "a.webp").writeText("x")
        assertEquals(ErrorCodes.FILE_NOT_FOUND, refusal(File(folder, "a.webp").path))
        assertEquals(ErrorCodes.FILE_NOT_FOUND, refusal("file:${File(folder, "a.webp").path}"))
        assertEquals(ErrorCodes.FILE_NOT_FOUND, refusal("file://${temp.path}/files/secret.webp"))
    }

    @Test
    fun `refuses a symbolic link that leads out of the pack's folder, and a pack folder that is a link`() {
        Files.createSymbolicLink(File(folder, "link.webp").toPath(), File(temp, "files/secret.webp").toPath())
        assertEquals(ErrorCodes.FILE_NOT_FOUND, refusal(FileAddresses.encodePath(File(folder, "link.webp").path)))

        Files.createSymbolicLink(File(root, "11").toPath(), File(temp, "files").toPath())
        val viaLink = PackFolderResolver(root, "11")
        val code = assertThrows<WhatsappModuleException> {
            viaLink.resolve(FileAddresses.encodePath(File(root, "11/secret.webp").path), "sticker 1")
        }.code
        assertEquals(ErrorCodes.FILE_NOT_FOUND, code)
    }

    @Test
    fun `takes a link to a file of the same folder`() {
        File(folder, "a.webp").writeText("x")
        Files.createSymbolicLink(File(folder, "b.webp").toPath(), File(folder, "a.webp").toPath())
        assertEquals(File(folder, "b.webp"), resolve(FileAddresses.encodePath(File(folder, "b.webp").path)))
    }
}
