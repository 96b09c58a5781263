package iq.velm.admissions;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.graphics.Bitmap;
import android.os.Bundle;
import android.os.Message;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebChromeClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Without windows of its own, the web view loads what a framed page opens
        // (a link to a new window, window.open) in the app's own top frame, where the
        // native bridge answers. Every new window goes to the system browser instead.
        WebView webView = getBridge().getWebView();
        webView.getSettings().setSupportMultipleWindows(true);
        webView.setWebChromeClient(new NewWindowsToBrowser());
    }

    private final class NewWindowsToBrowser extends BridgeWebChromeClient {

        NewWindowsToBrowser() {
            super(MainActivity.this.getBridge());
        }

        @Override
        public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
            // The new window's address is only known once it starts loading: a web view
            // of its own, never shown and without scripts, takes its first load and hands
            // it on.
            WebView window = new WebView(view.getContext());
            window.setWebViewClient(
                new WebViewClient() {
                    private boolean handedOn = false;

                    @Override
                    public boolean shouldOverrideUrlLoading(WebView window, WebResourceRequest request) {
                        handOn(window, request.getUrl());
                        return true;
                    }

                    @Override
                    public void onPageStarted(WebView window, String url, Bitmap favicon) {
                        window.stopLoading();
                        handOn(window, Uri.parse(url));
                    }

                    private void handOn(WebView window, Uri url) {
                        // window.open() with no address starts blank and is sent on later.
                        if (handedOn || "about:blank".equals(url.toString())) return;
                        handedOn = true;
                        openInBrowser(url);
                        window.post(window::destroy);
                    }
                }
            );
            WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
            transport.setWebView(window);
            resultMsg.sendToTarget();
            return true;
        }
    }

    private void openInBrowser(Uri url) {
        String scheme = url.getScheme();
        if (!"https".equalsIgnoreCase(scheme) && !"http".equalsIgnoreCase(scheme)) return;
        Intent intent = new Intent(Intent.ACTION_VIEW, url).addCategory(Intent.CATEGORY_BROWSABLE);
        try {
            startActivity(intent);
        } catch (ActivityNotFoundException ignored) {
            // no browser on the device: the window is not opened
        }
    }
}
