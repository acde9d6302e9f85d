// Compile-only facade of the few React Native classes the module uses to run the app's JavaScript
// without a screen (a headless task). They come with react-android, which expo-modules-core
// depends on; these signatures are copied from react-native's ReactAndroid sources in
// node_modules (HeadlessJsTaskService.kt, jstasks/HeadlessJsTaskConfig.kt, bridge/Arguments.kt,
// bridge/WritableMap.kt). Kept beside the androidx facade, which the module is compiled with and
// only Gradle checks: the drift test reads expo-modules-core only.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.facebook.react

import android.app.Service
import android.content.Context
import android.content.Intent
import android.os.IBinder
import com.facebook.react.jstasks.HeadlessJsTaskConfig

abstract class HeadlessJsTaskService : Service() {
  protected open fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig? = null

  override fun onBind(intent: Intent): IBinder? = null

  companion object {
    @JvmStatic
    fun acquireWakeLockNow(context: Context): Unit = TODO()
  }
}
