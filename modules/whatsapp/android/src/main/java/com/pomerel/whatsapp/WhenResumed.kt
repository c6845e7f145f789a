package com.pomerel.whatsapp

/**
 * Runs what must start from the app's activity while it is in front. React Native keeps the
 * activity through pause and stop, so an activity alone does not mean the user sees the app:
 * a start asked for while it is paused waits for the next resume, and one still waiting when
 * the activity goes away is abandoned. Called on the main thread (React Native's lifecycle
 * callbacks come there); synchronized all the same.
 */
class WhenResumed<A : Any> {
    private class Waiting<A>(val start: (A) -> Unit, val abandon: () -> Unit)

    private var resumed: A? = null
    private val waiting = ArrayDeque<Waiting<A>>()

    /** Starts now when an activity is resumed, else at the next resume. */
    fun run(start: (A) -> Unit, abandon: () -> Unit) {
        val activity = synchronized(this) {
            resumed ?: run {
                waiting.addLast(Waiting(start, abandon))
                null
            }
        } ?: return
        start(activity)
    }

    fun resumed(activity: A) {
        val due = synchronized(this) {
            resumed = activity
            waiting.toList().also { waiting.clear() }
        }
        due.forEach { it.start(activity) }
    }

    fun paused() = synchronized(this) { resumed = null }

    /** The activity is gone: whatever waits for it is abandoned. */
    fun destroyed() {
        val abandoned = synchronized(this) {
            resumed = null
            waiting.toList().also { waiting.clear() }
        }
        abandoned.forEach { it.abandon() }
    }
}
