package com.amberfold.sorvel;

import android.os.Build;
import android.os.Bundle;
import android.view.Display;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, beside the ones Capacitor finds in node_modules.
        registerPlugin(WebdavHttpPlugin.class);
        registerPlugin(DatabaseFilesPlugin.class);
        super.onCreate(savedInstanceState);
        preferFastestRefreshRate();
    }

    /**
     * Asks for the fastest mode at the current resolution: walked in the
     * display's order, only a strictly higher rate wins, so the active mode
     * stays unless a faster one of the same size exists.
     */
    private void preferFastestRefreshRate() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) return;
        Display display = getWindowManager().getDefaultDisplay();
        Display.Mode best = display.getMode();
        for (Display.Mode mode : display.getSupportedModes()) {
            if (mode.getPhysicalWidth() == best.getPhysicalWidth()
                && mode.getPhysicalHeight() == best.getPhysicalHeight()
                && mode.getRefreshRate() > best.getRefreshRate()) {
                best = mode;
            }
        }
        WindowManager.LayoutParams params = getWindow().getAttributes();
        params.preferredDisplayModeId = best.getModeId();
        getWindow().setAttributes(params);
    }
}
