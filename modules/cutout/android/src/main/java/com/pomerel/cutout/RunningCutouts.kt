package com.pomerel.cutout

/**
 * The cancel flags of the cut-outs asked for and not yet ended, by the id JavaScript gave each.
 * A cancel that comes before its cut-out has started still stops it: the flag is made at the ask.
 */
class RunningCutouts {
    private val flags = HashMap<String, CancelFlag>()

    @Synchronized
    fun start(id: String): CancelFlag = CancelFlag().also { flags[id] = it }

    @Synchronized
    fun end(id: String) {
        flags.remove(id)
    }

    @Synchronized
    fun cancel(id: String) {
        flags[id]?.set()
    }
}
