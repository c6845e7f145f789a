package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.io.TempDir
import java.io.File

class HeldPackAnswersTest {
    private var now = 1_000L
    private val asked = mutableListOf<String>()
    private var whatsappHolds = true
    private var filesThere = true

    private val answers = HeldPackAnswers(
        heldByWhatsapp = { asked += it; whatsappHolds },
        hasFiles = { filesThere },
        clock = { now },
        maxAgeMillis = 5_000,
    )

    @Test
    fun `a pack WhatsApp holds but whose files are gone is not added, and WhatsApp is not asked`() {
        filesThere = false
        assertFalse(answers.isAdded("7"))
        assertEquals(emptyList<String>(), asked)
    }

    @Test
    fun `reuses an answer younger than its age limit, per pack, and asks again after it`() {
        assertTrue(answers.isAdded("7"))
        whatsappHolds = false
        now += 4_999
        assertTrue(answers.isAdded("7"), "the answer of 4.999 s ago")
        assertFalse(answers.isAdded("8"), "another pack is asked for itself")
        now += 1
        assertFalse(answers.isAdded("7"), "5 s later WhatsApp is asked again")
        assertEquals(listOf("7", "8", "7"), asked)
    }

    @Test
    fun `an add's answer and a clock set back drop the kept answers`() {
        assertTrue(answers.isAdded("7"))
        whatsappHolds = false
        answers.forgetAll()
        assertFalse(answers.isAdded("7"))
        whatsappHolds = true
        now -= 60_000
        assertTrue(answers.isAdded("7"))
        assertEquals(3, asked.size)
    }

    @Test
    fun `the store has a pack's files only while every file it lists is there`(@TempDir root: File) {
        val store = PackStore(root)
        store.record(StickerPackChecker(root).check(writeValidPack(File(root, "9"))))
        assertTrue(store.hasFiles("9"))
        assertFalse(store.hasFiles("10"))
        File(root, "9").listFiles { f -> f.name.endsWith(".webp") }?.first()?.delete()
        assertFalse(store.hasFiles("9"))
    }
}
