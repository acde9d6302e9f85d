// Compile-only facade of the Java interfaces of expo-modules-core the module implements.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.core.interfaces

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle

// core/interfaces/Package.java
interface Package {
  fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> = emptyList()
}

// core/interfaces/ReactActivityLifecycleListener.java
interface ReactActivityLifecycleListener {
  fun onCreate(activity: Activity, savedInstanceState: Bundle?) {}
  fun onNewIntent(intent: Intent): Boolean = false
}
