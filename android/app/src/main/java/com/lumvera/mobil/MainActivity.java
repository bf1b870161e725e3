package com.lumvera.mobil;

import android.content.pm.ApplicationInfo;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(KameraIzniPlugin.class);
        registerPlugin(SistemCubuklariPlugin.class);
        super.onCreate(savedInstanceState);
        // WebView debugging in debug builds only: the Capacitor configuration keeps it off, and a
        // release is never debuggable.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
            WebView.setWebContentsDebuggingEnabled(true);
        }
        // Edge to edge: the app draws behind both system bars, which stay transparent; the pages keep
        // clear of them through the insets that SistemCubuklariPlugin passes on.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        getWindow().setStatusBarColor(Color.TRANSPARENT);
        // Before Android 8 the navigation buttons are always light: a dim bar keeps them seen over a
        // light page.
        getWindow().setNavigationBarColor(Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? Color.TRANSPARENT : 0x66000000);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            getWindow().setNavigationBarContrastEnforced(false);
        }
    }
}
