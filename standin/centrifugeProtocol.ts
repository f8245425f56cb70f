/*
 * Turns binary frames from a Centrifuge client into plain command objects, and plain reply objects
 * into a frame to send back. The message layout is held as proto text and parsed once when the
 * module loads; the two interfaces describe by hand the parts of those messages that callers use.
 * Schema and interfaces must stay in step: field numbers are what goes over the wire, and field
 * names are the keys of the plain objects.
 */
import protobuf from "protobufjs";

/**
 * The part of the Centrifuge client protocol (protobuf framing) that the stand-in speaks, written from the
 * protocol's public description. Frames carry varint-length-delimited Commands (client to server) and Replies.
 */
const schema = `
syntax = "proto3";
package standin.centrifuge;

message Error { uint32 code = 1; string message = 2; bool temporary = 3; }

message Command {
  uint32 id = 1;
  ConnectRequest connect = 4;
  SubscribeRequest subscribe = 5;
  UnsubscribeRequest unsubscribe = 6;
  PublishRequest publish = 7;
  PresenceRequest presence = 8;
  PresenceStatsRequest presence_stats = 9;
  HistoryRequest history = 10;
  PingRequest ping = 11;
  SendRequest send = 12;
  RPCRequest rpc = 13;
  RefreshRequest refresh = 14;
  SubRefreshRequest sub_refresh = 15;
}

message Reply {
  uint32 id = 1;
  Error error = 2;
  Push push = 4;
  ConnectResult connect = 5;
  SubscribeResult subscribe = 6;
  UnsubscribeResult unsubscribe = 7;
  PublishResult publish = 8;
  PingResult ping = 12;
}

message Push {
  string channel = 2;
  Publication pub = 4;
  Unsubscribe unsubscribe = 7;
  Disconnect disconnect = 11;
}

message ClientInfo { string user = 1; string client = 2; bytes conn_info = 3; bytes chan_info = 4; }
message Publication { bytes data = 4; ClientInfo info = 5; uint64 offset = 6; map<string, string> tags = 7; }
message Unsubscribe { uint32 code = 2; string reason = 3; }
message Disconnect { uint32 code = 1; string reason = 2; }

message ConnectRequest {
  string token = 1;
  bytes data = 2;
  map<string, SubscribeRequest> subs = 3;
  string name = 4;
  string version = 5;
  map<string, string> headers = 6;
}
message ConnectResult {
  string client = 1;
  string version = 2;
  bool expires = 3;
  uint32 ttl = 4;
  bytes data = 5;
  uint32 ping = 7;
  bool pong = 8;
  string session = 9;
  string node = 10;
}
message SubscribeRequest { string channel = 1; string token = 2; bool recover = 3; string epoch = 6; uint64 offset = 7; bytes data = 8; }
message SubscribeResult { bool expires = 1; uint32 ttl = 2; bool recoverable = 3; string epoch = 6; repeated Publication publications = 7; bool recovered = 8; uint64 offset = 9; }
message UnsubscribeRequest { string channel = 1; }
message UnsubscribeResult {}
message PublishRequest { string channel = 1; bytes data = 2; }
message PublishResult {}
message PresenceRequest { string channel = 1; }
message PresenceStatsRequest { string channel = 1; }
message HistoryRequest { string channel = 1; }
message PingRequest {}
message PingResult {}
message SendRequest { bytes data = 1; }
message RPCRequest { bytes data = 1; string method = 2; }
message RefreshRequest { string token = 1; }
message SubRefreshRequest { string channel = 1; string token = 2; }
`;

/**
 * By default protobufjs turns field names into camel case; keepCase leaves presence_stats and
 * sub_refresh as written, which is how the command interface spells them. A syntax error in the
 * schema throws here, at import.
 */
const root = protobuf.parse(schema, { keepCase: true }).root;
const CommandType = root.lookupType("standin.centrifuge.Command");
const ReplyType = root.lookupType("standin.centrifuge.Reply");

export interface CentrifugeCommand {
  id?: number;
  connect?: { token?: string; name?: string; version?: string; headers?: Record<string, string> };
  subscribe?: { channel?: string; token?: string };
  unsubscribe?: { channel?: string };
  publish?: { channel?: string; data?: Uint8Array };
  /**
   * Typed as bare objects: the key alone tells which request came, while contents such as a
   * channel are decoded but hidden by the type.
   */
  presence?: object;
  presence_stats?: object;
  history?: object;
  ping?: object;
  send?: object;
  rpc?: object;
  refresh?: object;
  sub_refresh?: object;
}

/**
 * A reply as callers write it. The keys must be the schema's field names, because fromObject skips
 * keys it does not know.
 */
export interface CentrifugeReply {
  id?: number;
  error?: { code: number; message: string; temporary?: boolean };
  push?: {
    channel?: string;
    pub?: { data: Uint8Array };
    unsubscribe?: { code: number; reason: string };
    disconnect?: { code: number; reason: string };
  };
  connect?: { client: string; version?: string; ping?: number; pong?: boolean };
  /**
   * A result without content is given as an empty object, not left out: it still writes its field
   * tag and a zero length, which tells the client what was answered.
   */
  subscribe?: Record<string, never>;
  unsubscribe?: Record<string, never>;
  publish?: Record<string, never>;
  ping?: Record<string, never>;
}

/** Reads every length-delimited Command of one frame. */
export function decodeCommands(frame: Uint8Array): CentrifugeCommand[] {
  const reader = protobuf.Reader.create(frame);
  const commands: CentrifugeCommand[] = [];
  // Each pass reads a length and that many bytes, which leaves the reader at the next command. The
  // bytes 04 08 03 5a 00 are one command of length 4: id 3 and an empty ping. An empty frame gives
  // an empty list; a length running past the frame's end throws, and none of its commands are
  // returned.
  while (reader.pos < reader.len) {
    const message = CommandType.decodeDelimited(reader);
    commands.push(CommandType.toObject(message, { defaults: false }) as CentrifugeCommand);
  }
  return commands;
}

/** One frame of length-delimited Replies. */
export function encodeReplies(replies: CentrifugeReply[]): Uint8Array {
  // One writer takes the replies in order, each with its length in front. An empty list gives an
  // empty frame.
  const writer = protobuf.Writer.create();
  for (const reply of replies) ReplyType.encodeDelimited(ReplyType.fromObject(reply), writer);
  return writer.finish();
}
