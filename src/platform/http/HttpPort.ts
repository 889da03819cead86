/**
 * The request engine of the web service's client: sends one request and gives the answer as soon
 * as its head has arrived, with a body that streams (the client times and bounds it chunk by chunk).
 */
export interface HttpPort {
  fetch(url: string, init: RequestInit): Promise<Response>;
}
