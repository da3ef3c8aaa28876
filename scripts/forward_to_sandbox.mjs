// Answers a browser's request for the app's compiled-in origin from a sandbox on another port: the
// browser tests and the screenshot tool serve the built app this way.

/**
 * @param {import('@playwright/test').Route} route
 * @param {string} appOrigin the origin the app was built for
 * @param {string} sandboxUrl where the sandbox listens
 */
export async function forwardToSandbox(route, appOrigin, sandboxUrl) {
  const request = route.request();
  try {
    const response = await route.fetch({ url: sandboxUrl + request.url().slice(appOrigin.length), maxRedirects: 0, timeout: 0 });
    const headers = { ...response.headers() };
    // The body arrives decoded; the browser must not decode it again.
    delete headers['content-encoding'];
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    await route.fulfill({ status: response.status(), headers, body: await response.body() });
  } catch {
    // A dropped connection at the sandbox is a dropped connection for the page; a page that gave up
    // waiting has already closed the request.
    await route.abort('connectionreset').catch(() => undefined);
  }
}
