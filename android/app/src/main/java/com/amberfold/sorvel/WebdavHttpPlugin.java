package com.amberfold.sorvel;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.InterruptedIOException;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import okhttp3.Call;
import okhttp3.Callback;
import okhttp3.Headers;
import okhttp3.MediaType;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.RequestBody;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * One HTTP request as the app's WebDAV code gives it, any method, its answer
 * as it comes: redirects are not followed and challenges are not answered
 * (the WebDAV library in the web view does basic and digest itself), no
 * cookies are kept. A status is never an error here; only no answer is.
 */
@CapacitorPlugin(name = "WebdavHttp")
public class WebdavHttpPlugin extends Plugin {

    private final OkHttpClient client = new OkHttpClient.Builder().followRedirects(false).followSslRedirects(false).retryOnConnectionFailure(false).build();
    private final Map<String, Call> calls = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id", "");
        String method = call.getString("method", "GET");
        String url = call.getString("url");
        String data = call.getString("data");
        long timeoutMs = call.getInt("timeoutMs", 30000);
        if (url == null) {
            call.reject("No URL", "network");
            return;
        }
        Request request;
        try {
            Headers.Builder headers = new Headers.Builder();
            JSObject given = call.getObject("headers", new JSObject());
            for (Iterator<String> names = given.keys(); names.hasNext(); ) {
                String name = names.next();
                headers.add(name, given.optString(name));
            }
            String contentType = headers.get("Content-Type");
            RequestBody body = data == null ? null : RequestBody.create(data, contentType == null ? null : MediaType.parse(contentType));
            request = new Request.Builder().url(url).headers(headers.build()).method(method, body).build();
        } catch (IllegalArgumentException error) {
            // A header or URL OkHttp refuses: nothing was sent.
            call.reject(error.getMessage(), "network");
            return;
        }
        Call http = client.newBuilder().callTimeout(timeoutMs, TimeUnit.MILLISECONDS).build().newCall(request);
        calls.put(id, http);
        http.enqueue(
            new Callback() {
                @Override
                public void onFailure(Call failed, IOException error) {
                    calls.remove(id);
                    call.reject(String.valueOf(error.getMessage()), error instanceof InterruptedIOException ? "timeout" : "network");
                }

                @Override
                public void onResponse(Call done, Response response) {
                    calls.remove(id);
                    try (ResponseBody answer = response.body()) {
                        JSObject headers = new JSObject();
                        for (String name : response.headers().names()) {
                            headers.put(name, String.join(", ", response.headers(name)));
                        }
                        JSObject result = new JSObject();
                        result.put("status", response.code());
                        result.put("headers", headers);
                        result.put("data", answer == null ? "" : answer.string());
                        call.resolve(result);
                    } catch (IOException error) {
                        call.reject(String.valueOf(error.getMessage()), "network");
                    }
                }
            }
        );
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        Call http = calls.remove(call.getString("id", ""));
        if (http != null) http.cancel();
        call.resolve();
    }
}
