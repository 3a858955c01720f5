import { APIS } from '../Helper/Apis';
import { Requestmanager, TransportError } from '../Helper/RequestManager';
import { code, message, object, parseJson } from '../Model/decode';

/** Marks an accepted or preparing order ready for pickup; true when the service took it. */
export async function markOrderReady(orderId: string): Promise<boolean> {
  const response = await new Requestmanager()._apiRequest(APIS.orderReady, { order_id: orderId });
  if (response.status !== 200) throw new TransportError(response.status);
  const j = object(parseJson(response.body), '');
  console.log('Order Ready:------>' + JSON.stringify(j));
  const outcome = code(j);
  message(j);
  return outcome !== 0;
}
