package com.pomerel.whatsapp

/**
 * Whether a pack shows as added: WhatsApp (or WhatsApp Business) holds it and this app still
 * has its files. After "Clear storage", a reinstall or a new phone WhatsApp still lists the
 * pack but cannot load it; it shows as not added, so that adding it again mends it.
 *
 * Pack pages ask on every visit, and each question is a query into another app's process, so
 * an answer is reused while it is younger than [maxAgeMillis]. An add's answer forgets them all.
 */
class HeldPackAnswers(
    private val heldByWhatsapp: (identifier: String) -> Boolean,
    private val hasFiles: (identifier: String) -> Boolean,
    private val clock: () -> Long = System::currentTimeMillis,
    private val maxAgeMillis: Long = DEFAULT_MAX_AGE_MILLIS,
) {
    companion object {
        const val DEFAULT_MAX_AGE_MILLIS = 5_000L
    }

    private class Answer(val held: Boolean, val at: Long)

    private val answers = HashMap<String, Answer>()

    fun isAdded(identifier: String): Boolean {
        val now = clock()
        synchronized(answers) {
            answers[identifier]?.takeIf { now - it.at in 0 until maxAgeMillis }?.let { return it.held }
        }
        val held = hasFiles(identifier) && heldByWhatsapp(identifier)
        synchronized(answers) { answers[identifier] = Answer(held, now) }
        return held
    }

    /** Drops every answer: WhatsApp's screen has just answered an add. */
    fun forgetAll() {
        synchronized(answers) { answers.clear() }
    }
}
