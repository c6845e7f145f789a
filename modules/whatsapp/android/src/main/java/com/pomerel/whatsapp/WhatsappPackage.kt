package com.pomerel.whatsapp

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The two WhatsApp modules, found by autolinking through this package. */
class WhatsappPackage : BaseReactPackage() {
    override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? = when (name) {
        WhatsappStickerExportModule.NAME -> WhatsappStickerExportModule(reactContext)
        WhatsappShareModule.NAME -> WhatsappShareModule(reactContext)
        else -> null
    }

    override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
        listOf(
            WhatsappStickerExportModule.NAME to WhatsappStickerExportModule::class.java.name,
            WhatsappShareModule.NAME to WhatsappShareModule::class.java.name,
        ).associate { (name, className) ->
            // Not TurboModules: the new architecture reaches them through its interop layer.
            name to ReactModuleInfo(name, className, false, false, false, false)
        }
    }
}
