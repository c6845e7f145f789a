package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.assertThrows
import org.junit.jupiter.api.io.TempDir
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.ValueSource
import java.io.File
import java.io.FileNotFoundException

class PackHandoverTest {
    @TempDir
    lateinit var root: File

    /**
     * A sticker removed after it was found: inside the check, between its existence check and
     * its reading (which the JVM reports as it does here), or between the check and the record,
     * whose digest reads every file again.
     */
    @ParameterizedTest
    @ValueSource(strings = ["during the check", "after the check"])
    fun `a file removed after it was found fails as STORE_FAILED and records nothing`(`when`: String) {
        val args = writeValidPack(File(root, "9"))
        val checker = StickerPackChecker(root)
        val sticker = File(root, "9/s1.webp")
        val handover = PackHandover(
            check = {
                if (`when` == "during the check") throw FileNotFoundException("${sticker.path} (No such file or directory)")
                checker.check(it).also { sticker.delete() }
            },
            store = PackStore(root),
        )

        val refusal = assertThrows<WhatsappModuleException> { handover.checkAndRecord(args) }

        assertEquals(ErrorCodes.STORE_FAILED, refusal.code)
        assertTrue(refusal.message.orEmpty().contains("s1.webp"), refusal.message)
        assertNull(PackStore(root).read("9"))
    }

    @Test
    fun `checks and records a pack whose files stay`() {
        val pack = PackHandover(root).checkAndRecord(writeValidPack(File(root, "9")))
        assertEquals(listOf("s0.webp", "s1.webp", "s2.webp"), pack.stickers.map { it.file.name })
        assertEquals(1L, PackStore(root).read("9")?.imageDataVersion)
    }
}
