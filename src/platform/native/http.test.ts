/*
 * Checks the transport that carries requests over native HTTP, with a recording plugin standing in
 * for the native client. The first group looks at the options handed to the plugin and at the
 * Response made from its answer, including failures, abandoned requests and a call through
 * ApiClient. The second group sends an upload form, writes the recorded parts out as multipart
 * bytes and parses them again. The result must equal both the expected parts and what the fetch
 * API makes of the same form.
 */
import { describe, expect, it } from "vitest";

import { ApiClient } from "../../api/api-client";
import { ApiType } from "../../api/api-type";
import { serverBases } from "../../api/base-url";
import { setDocuments } from "../../models/document-model";
import { fileNameOf, uploadForm, uploadFormFields } from "../../outbox/upload-form";
import { recordingPlugin } from "../../test/recording-plugin";
import { fromBase64 } from "./base64";
import { capacitorHttpTransport, type NativeFormEntry } from "./http";

const base = "https://company.test";
/**
 * The data is unknown because the native client may hand over a parsed object, plain text or null.
 */
const answerOf = (status: number, data: unknown, headers: Record<string, string> = {}) => ({
  status,
  data,
  headers,
  url: base,
});

/**
 * The answer is a plain value, an Error for a call that fails, or a function that makes the
 * promise itself.
 */
function transport(answer: unknown) {
  const recording = recordingPlugin<never>({ request: answer });
  return { recording, http: capacitorHttpTransport(recording.plugin) };
}

describe("the phone's HTTP transport (native HTTP)", () => {
  it("sends a JSON request as it is, with its headers", async () => {
    const { recording, http } = transport(answerOf(200, { success: true }));
    await http(`${base}/KVMobileAPI/DriverAPI/LoginDriver`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "Bearer t1" },
      body: '{"userName":"driver1 ","password":"p"}',
    });
    // Header names come out in lower case because the transport passes them through Headers. The
    // body text stays as given, down to the blank after the user name.
    expect(recording.callsTo("request")).toEqual([
      [
        {
          url: `${base}/KVMobileAPI/DriverAPI/LoginDriver`,
          method: "POST",
          headers: { "content-type": "application/json", authorization: "Bearer t1" },
          data: '{"userName":"driver1 ","password":"p"}',
          responseType: "text",
        },
      ],
    ]);
  });

  it("sends a GET without a body", async () => {
    const { recording, http } = transport(answerOf(200, "{}"));
    await http(`${base}/KVMobileAPI/DriverAPI/GetAssignedJobs?DriverId=42`, { method: "GET" });
    // Without a body the transport sets neither data nor a content type, so the headers stay
    // empty.
    expect(recording.callsTo("request")).toEqual([
      [
        {
          url: `${base}/KVMobileAPI/DriverAPI/GetAssignedJobs?DriverId=42`,
          method: "GET",
          headers: {},
          responseType: "text",
        },
      ],
    ]);
  });

  // Parsed objects are turned back into JSON text, while strings pass unchanged. A 500 still
  // resolves, as with fetch. The 204 row needs a null body: Response throws when such a status is
  // given any text, even an empty one.
  it.each([
    [
      "a JSON answer the native client parsed",
      answerOf(200, { success: true, lstModel: [] }),
      200,
      '{"success":true,"lstModel":[]}',
    ],
    ["a text answer", answerOf(200, "plain words"), 200, "plain words"],
    ["a refused request's JSON", answerOf(500, { Message: "boom" }), 500, '{"Message":"boom"}'],
    ["an empty answer", answerOf(200, ""), 200, ""],
    ["an answer without content", answerOf(204, null), 204, ""],
  ])("answers %s with its status and text", async (_case, answer, status, text) => {
    const { http } = transport(answer);
    const response = await http(`${base}/x`, { method: "GET" });
    expect([response.status, await response.text()]).toEqual([status, text]);
  });

  it("keeps the answer's headers, leaving out those the fetch API does not allow", async () => {
    // The blank inside "bad header" makes Headers.append throw. Only that entry may be dropped;
    // otherwise one odd header would lose the whole answer.
    const { http } = transport(
      answerOf(200, "{}", { "Content-Type": "application/json", "bad header": "x" }),
    );
    const response = await http(`${base}/x`, { method: "GET" });
    expect(response.headers.get("content-type")).toBe("application/json");
  });

  it("rejects like fetch when nothing came back", async () => {
    const { http } = transport(new Error("Unable to resolve host"));
    // fetch reports a network failure as a TypeError, so the plugin's plain Error has to be
    // wrapped in one.
    await expect(http(`${base}/x`, { method: "GET" })).rejects.toThrow(TypeError);
  });

  it("rejects an abandoned request at once, and one abandoned before it left without sending it", async () => {
    // Holds the resolver of the native request, so the test decides when the answer arrives.
    let answer: (value: unknown) => void = () => undefined;
    const { recording, http } = transport(() => new Promise((resolve) => (answer = resolve)));
    const abort = new AbortController();
    // A GET without a body reaches the plugin and starts listening to the signal before this call
    // returns, so the abort below hits a request already under way.
    const pending = http(`${base}/x`, { method: "GET", signal: abort.signal });
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: "AbortError" });
    // The promise is already rejected, so this late answer changes nothing.
    answer(answerOf(200, "late"));
    await expect(http(`${base}/y`, { method: "GET", signal: abort.signal })).rejects.toMatchObject({
      name: "AbortError",
    });
    // The second call throws on the aborted signal before it reaches the plugin, so the count
    // stays at one.
    expect(recording.callsTo("request")).toHaveLength(1);
  });

  it("carries the request pipeline's calls: a JSON answer reaches it as the decoded object", async () => {
    const { http } = transport(answerOf(200, { success: true, message: "ok" }));
    const api = new ApiClient({
      http,
      connectivity: { check: async () => "wifi", onChange: () => undefined },
      bases: serverBases(base),
      showSnackBar: () => undefined,
      authToken: () => "t1",
    });
    const answer = await api.fetchData("GetThing", { apiType: ApiType.get });
    // The object was turned into text by the transport on its way here and has to come out of the
    // client equal to the original.
    expect(answer.json).toEqual({ success: true, message: "ok" });
  });
});

/**
 * The multipart body the phone's native HTTP client writes from a list of parts: each part opens with
 * the boundary and its disposition; a file part adds its name, its content type and its bytes as they are.
 */
function writtenByThePhone(entries: NativeFormEntry[], boundary: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  // Multipart lines end in CR LF, not in LF alone.
  const line = (text: string) => chunks.push(new TextEncoder().encode(`${text}\r\n`));
  for (const entry of entries) {
    line(`--${boundary}`);
    if (entry.type === "string") {
      line(`Content-Disposition: form-data; name="${entry.key}"`);
      // The empty line ends the part's headers; what follows is content.
      line("");
      line(entry.value);
    } else {
      line(`Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"`);
      line(`Content-Type: ${entry.contentType}`);
      line("Content-Transfer-Encoding: binary");
      line("");
      // The decoded bytes are added directly, since passing them through the text encoder would
      // change values above 127.
      chunks.push(fromBase64(entry.value));
      // This line break belongs to the next boundary, so the parser does not count it as file
      // content.
      line("");
    }
  }
  line(`--${boundary}--`);
  // The total length must be known first, because a Uint8Array cannot grow.
  const body = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** A received form as a list: fields as texts, files as name, type and bytes. */
async function partsOf(form: FormData): Promise<unknown[]> {
  const parts: unknown[] = [];
  for (const [name, value] of form.entries()) {
    // The bytes are spread into a plain array, so both forms can be compared with one expected
    // list.
    parts.push(
      typeof value === "string"
        ? [name, value]
        : [name, value.name, value.type, [...new Uint8Array(await value.arrayBuffer())]],
    );
  }
  return parts;
}

describe("the document upload through the phone's HTTP transport", () => {
  // 37 is odd, so the first 256 indexes give each byte value once: index 194 gives 10 (LF) and
  // index 201 gives 13 (CR).
  const pdf = new Uint8Array(3000).map((_, index) => (index * 37) % 256); // every byte value, CR and LF among them
  const fields = uploadFormFields({
    companyId: 7,
    driverId: 42,
    containerId: 1001,
    type: setDocuments()[9],
    signatureAdded: false,
    checkinLocationId: 301,
  });

  it.each([
    ["with the PDF", { name: fileNameOf("scans/05070203090242.pdf"), bytes: pdf }],
    ["without a file", undefined],
  ])("arrives %s as the same multipart form the browser sends", async (_case, file) => {
    const form = uploadForm(fields, file);
    const { recording, http } = transport(answerOf(200, { success: true }));
    await http(`${base}/KVContainerApi/ContainerDocument/UploadDocuments`, {
      method: "POST",
      headers: { Authorization: "Bearer t1" },
      body: form,
    });
    const [[options]] = recording.callsTo("request") as [
      [{ headers: Record<string, string>; data: NativeFormEntry[]; dataType: string; method: string }],
    ];
    // The content type names no boundary, because the body is still a list of parts here.
    expect([options.method, options.dataType, options.headers]).toEqual([
      "POST",
      "formData",
      { authorization: "Bearer t1", "content-type": "multipart/form-data" },
    ]);

    const boundary = "phone-boundary-5f1c";
    // The header must name the same boundary the body was written with, or formData cannot split
    // the parts.
    const arrived = await new Response(writtenByThePhone(options.data, boundary) as Uint8Array<ArrayBuffer>, {
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    }).formData();
    // Request writes the same form with a boundary of its own, which gives the reference to
    // compare with.
    const fromTheBrowser = await new Request(`${base}/upload`, { method: "POST", body: form }).formData();

    // The file comes after the seven fields; without one, the fields are the whole list.
    const expected = [
      ...fields,
      ...(file ? [["Files", "05070203090242.pdf", "application/octet-stream", [...pdf]]] : []),
    ];
    expect(await partsOf(arrived)).toEqual(expected);
    expect(await partsOf(fromTheBrowser)).toEqual(expected);
  });
});
