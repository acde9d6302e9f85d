// Compile-only facade of expo-modules-core's activity result payload.
package expo.modules.kotlin.events

import android.content.Intent

// kotlin/events/OnActivityResultPayload.kt
data class OnActivityResultPayload(val requestCode: Int, val resultCode: Int, val data: Intent?)
