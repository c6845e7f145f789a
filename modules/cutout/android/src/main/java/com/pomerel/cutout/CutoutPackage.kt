package com.pomerel.cutout

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The cut-out module, found by autolinking through this package. */
class CutoutPackage : BaseReactPackage() {
    override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
        if (name == PomerelCutoutModule.NAME) PomerelCutoutModule(reactContext) else null

    override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
        // Not a TurboModule: the new architecture reaches it through its interop layer.
        mapOf(PomerelCutoutModule.NAME to ReactModuleInfo(PomerelCutoutModule.NAME, PomerelCutoutModule::class.java.name, false, false, false, false))
    }
}
