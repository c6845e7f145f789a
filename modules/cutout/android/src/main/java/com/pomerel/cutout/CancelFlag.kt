package com.pomerel.cutout

/**
 * Set from JavaScript's thread when the user stops a cut-out; read by the cut-out's own thread
 * between its stages, which then refuses with CANCELLED and writes nothing. While the model
 * runs, setting it also calls the stop the run registered ([stoppingWith]), so a cancel ends
 * the run itself instead of waiting a second or more for it.
 */
class CancelFlag {
    @Volatile
    var isSet: Boolean = false
        private set

    private var stop: (() -> Unit)? = null

    /** Whether a stop is registered: a run that [set] would end is under way. */
    val isStoppable: Boolean
        @Synchronized get() = stop != null

    @Synchronized
    fun set() {
        isSet = true
        stop?.invoke()
    }

    fun throwIfSet() {
        if (isSet) refuse(CutoutCodes.CANCELLED, "The cut-out was cancelled")
    }

    /** Runs [work] with [stop] called if the flag is set meanwhile; refuses at once if it is set already. */
    fun <T> stoppingWith(stop: () -> Unit, work: () -> T): T {
        synchronized(this) {
            throwIfSet()
            this.stop = stop
        }
        try {
            return work()
        } finally {
            synchronized(this) { this.stop = null }
        }
    }
}
