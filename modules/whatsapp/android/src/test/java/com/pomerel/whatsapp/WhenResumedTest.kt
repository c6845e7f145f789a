package com.pomerel.whatsapp

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

class WhenResumedTest {
    private val gate = WhenResumed<String>()
    private val events = mutableListOf<String>()

    private fun ask(name: String) = gate.run({ events += "$name on $it" }, { events += "$name abandoned" })

    @Test
    fun `starts at once while resumed, and waits through a pause for the next resume`() {
        gate.resumed("A")
        ask("first")
        gate.paused()
        ask("second")
        ask("third")
        assertEquals(listOf("first on A"), events)
        gate.resumed("B")
        assertEquals(listOf("first on A", "second on B", "third on B"), events)
    }

    @Test
    fun `abandons what waits when the activity goes away, and starts nothing later for it`() {
        ask("first")
        gate.destroyed()
        gate.resumed("A")
        assertEquals(listOf("first abandoned"), events)
    }
}
