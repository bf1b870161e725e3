package com.lumvera.mobil;

import android.view.View;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system bars and the keyboard, for pages drawn edge to edge.
 *
 * Insets: the WebView hands the system bars to env(safe-area-inset-*) only from version 136 and makes
 * room for the keyboard only from 139, and a phone may keep an older one. So the WebView is given no
 * insets at all, on every version, and the page gets them from here instead ("kenarlarDegisti", in CSS
 * pixels), which the theme turns into --lv-kenar-* and --lv-klavye (src/platform/sistem.ts, tema.css).
 *
 * Navigation buttons: light over a dark screen, dark over a light one. The page says what lies under
 * the bar at the bottom of the screen and at its side (landscape with three buttons), and the buttons
 * follow where the bar is.
 */
@CapacitorPlugin(name = "SistemCubuklari")
public class SistemCubuklariPlugin extends Plugin {

    private JSObject _kenarlar = _kenarlarYap(Insets.NONE, 0, 1f);
    private boolean _gezinmeYanda = false;
    private boolean _altKoyu = true;
    private boolean _yanKoyu = true;

    @Override
    public void load() {
        WebView web = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(web, (gorunum, pencere) -> {
            Insets cubuklar = pencere.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets klavye = pencere.getInsets(WindowInsetsCompat.Type.ime());
            Insets gezinme = pencere.getInsets(WindowInsetsCompat.Type.navigationBars());
            float yogunluk = gorunum.getResources().getDisplayMetrics().density;
            _kenarlar = _kenarlarYap(cubuklar, klavye.bottom, yogunluk);
            _gezinmeYanda = gezinme.bottom == 0 && (gezinme.left > 0 || gezinme.right > 0);
            _dugmeleriBoya();
            notifyListeners("kenarlarDegisti", _kenarlar);
            // None reaches the WebView: a newer one would add the bars to its own safe areas and shrink
            // its visual viewport for the keyboard, on top of what the page does.
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(web);
    }

    /** The insets now, as the event gives them. */
    @PluginMethod
    public void kenarlar(PluginCall call) {
        getBridge().executeOnMainThread(() -> call.resolve(_kenarlar));
    }

    /** "alt" and "yan": "koyu" or "acik", what lies under the navigation bar at the bottom and at a side. */
    @PluginMethod
    public void gezinmeZemini(PluginCall call) {
        boolean altKoyu = "koyu".equals(call.getString("alt", "acik"));
        boolean yanKoyu = "koyu".equals(call.getString("yan", "acik"));
        getBridge().executeOnMainThread(() -> {
            _altKoyu = altKoyu;
            _yanKoyu = yanKoyu;
            _dugmeleriBoya();
            call.resolve();
        });
    }

    /** Light buttons on a dark ground; before Android 8 only light ones exist (MainActivity dims the bar). */
    private void _dugmeleriBoya() {
        View kok = getActivity().getWindow().getDecorView();
        boolean koyuZemin = _gezinmeYanda ? _yanKoyu : _altKoyu;
        WindowCompat.getInsetsController(getActivity().getWindow(), kok).setAppearanceLightNavigationBars(!koyuZemin);
    }

    private static JSObject _kenarlarYap(Insets cubuklar, int klavye, float yogunluk) {
        JSObject k = new JSObject();
        k.put("ust", cubuklar.top / yogunluk);
        k.put("alt", cubuklar.bottom / yogunluk);
        k.put("sol", cubuklar.left / yogunluk);
        k.put("sag", cubuklar.right / yogunluk);
        k.put("klavye", klavye / yogunluk);
        return k;
    }
}
