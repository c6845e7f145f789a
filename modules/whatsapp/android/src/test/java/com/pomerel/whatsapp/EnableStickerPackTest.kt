package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.assertThrows

class EnableStickerPackTest {
    @Test
    fun `reads WhatsApp's answer - OK is success, a validation error and a cancel are refusals of their own`() {
        assertEquals(AddOutcome.Added, EnableStickerPack.outcome(-1, null))
        assertEquals(AddOutcome.Added, EnableStickerPack.outcome(-1, "ignored on success"))
        assertEquals(
            AddOutcome.Refused(ErrorCodes.WHATSAPP_VALIDATION_ERROR, "sticker pack tray image is too big"),
            EnableStickerPack.outcome(0, "sticker pack tray image is too big"),
        )
        assertEquals(ErrorCodes.CANCELLED, (EnableStickerPack.outcome(0, null) as AddOutcome.Refused).code)
        assertEquals(ErrorCodes.CANCELLED, (EnableStickerPack.outcome(0, "") as AddOutcome.Refused).code)
    }

    @Test
    fun `offers the pack to the first installed app that does not hold it yet`() {
        val both = listOf(WhatsappApps.CONSUMER, WhatsappApps.BUSINESS)
        assertEquals(WhatsappApps.CONSUMER, EnableStickerPack.target(both) { false })
        assertEquals(WhatsappApps.BUSINESS, EnableStickerPack.target(both) { it == WhatsappApps.CONSUMER })
        assertEquals(WhatsappApps.CONSUMER, EnableStickerPack.target(both) { true })
        assertEquals(WhatsappApps.BUSINESS, EnableStickerPack.target(listOf(WhatsappApps.BUSINESS)) { false })
        assertNull(EnableStickerPack.target(emptyList()) { false })
    }

    @Test
    fun `gives each waiting request its own code and hands each back once`() {
        val pending = PendingRequests<String>(100, 3)
        val a = pending.add("a")
        val b = pending.add("b")
        assertEquals(listOf(100, 101), listOf(a, b))
        assertEquals("a", pending.take(a))
        assertNull(pending.take(a))
        assertNull(pending.take(999))
        val c = pending.add("c")
        val d = pending.add("d")
        assertEquals(listOf(102, 100), listOf(c, d))
        assertThrows<IllegalStateException> { pending.add("e") }
        assertEquals("b", pending.take(b))
    }
}
