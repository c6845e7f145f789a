package com.pomerel.cutout

import ai.onnxruntime.OrtSession

/**
 * How the model's session is opened and run, chosen by measurement (SessionSettingsBench, the
 * figures in the module's README section; ormbg, 1024 input, desktop runtime on the JVM):
 * - the CPU arena allocator on, shrunk at the end of every run ([shrinkArena]): without an
 *   arena each of the model's large buffers is mapped and faulted in afresh and a run took 1.5 s
 *   instead of 0.9 s; with one and no shrinking the arena keeps what it grew to, 1 GB between
 *   runs (1.5 GB with the memory pattern), where a shrunk one keeps about 110 MB;
 * - memory pattern planning on: with the arena shrunk it costs nothing held, and the run
 *   reuses its plan (held memory 178 MB against 190 to 290 MB without it);
 * - [threads] for the work inside an operator: four, what a phone's big cores give; two took
 *   half as long again; eight were a sixth faster on a 15-core desktop, but on a phone the
 *   threads past its fast cores hold the run back, and they take the cores the UI needs.
 * The peak during a run (about 1 GB) is the graph's own activations at its 1024 input and no
 * setting moved it by more than a tenth (the graph optimisation level neither).
 */
data class SessionSettings(
    val arena: Boolean = true,
    val shrinkArena: Boolean = true,
    val memoryPattern: Boolean = true,
    val threads: Int = 4,
) {
    fun sessionOptions(): OrtSession.SessionOptions = OrtSession.SessionOptions().also {
        it.setCPUArenaAllocator(arena)
        it.setMemoryPatternOptimization(memoryPattern)
        it.setIntraOpNumThreads(threads)
    }

    fun runOptions(): OrtSession.RunOptions = OrtSession.RunOptions().also {
        // ONNX Runtime's key (run_options_config_keys.h): the arena of that device gives back
        // what the run no longer holds when the run ends.
        if (arena && shrinkArena) it.addRunConfigEntry("memory.enable_memory_arena_shrinkage", "cpu:0")
    }

    companion object {
        val CHOSEN = SessionSettings()
    }
}
