package com.pomerel.whatsapp

import android.app.Activity
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.common.LifecycleState

/**
 * The app's activity while the user sees it, for a module that opens WhatsApp from it: follows
 * React Native's lifecycle events from the module's creation on (see [WhenResumed]).
 */
class ActivityInFront(private val context: ReactApplicationContext) : LifecycleEventListener {
    private val gate = WhenResumed<Activity>()

    init {
        context.addLifecycleEventListener(this)
        if (context.lifecycleState == LifecycleState.RESUMED) context.currentActivity?.let(gate::resumed)
    }

    /**
     * On the main thread: starts now while the app is in front, else at its next resume. A
     * start that reaches the main thread after the activity went away is abandoned at once.
     */
    fun run(start: (Activity) -> Unit, abandon: () -> Unit) {
        if (context.currentActivity == null) abandon() else gate.run(start, abandon)
    }

    override fun onHostResume() {
        context.currentActivity?.let(gate::resumed)
    }

    override fun onHostPause() = gate.paused()

    override fun onHostDestroy() = gate.destroyed()
}
