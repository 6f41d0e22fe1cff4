/*
 * Turns order and invitation events into push messages and hands them to the relay. The event
 * methods look up the courier's language and registered devices at the time of the call, pick the
 * wording from the tables here, and attach a data part naming the event. Nothing is cached, so a
 * changed language or a new device counts from the next message.
 */
import type { NotificationEvent, PushRelay } from "./push.ts";
import type { Store } from "./store/index.ts";

type Language = "en" | "pt";

/**
 * Both languages need the same keys with the same parameters, because the methods pick a language
 * at run time and then use either one alike.
 */
const texts = {
  en: {
    newOrderTitle: "New order",
    newOrderBody: (number: string, company: string) => `Order ${number} from ${company} is waiting for you.`,
    orderUpdatedTitle: "Order updated",
    orderUpdatedBody: (number: string, status: string) => `Order ${number} is now ${status}.`,
    invitationTitle: "New invitation",
    invitationBody: (company: string) => `${company} invites you to deliver for them.`,
  },
  pt: {
    newOrderTitle: "Novo pedido",
    newOrderBody: (number: string, company: string) => `O pedido ${number} de ${company} está esperando por você.`,
    orderUpdatedTitle: "Pedido atualizado",
    orderUpdatedBody: (number: string, status: string) => `O pedido ${number} agora está ${status}.`,
    invitationTitle: "Novo convite",
    invitationBody: (company: string) => `${company} convida você para fazer entregas.`,
  },
};

/**
 * The inner keys are plain strings, so the type check does not notice a status without words here;
 * orderUpdated then shows the raw status.
 */
const statusWords: Record<Language, Record<string, string>> = {
  en: {
    cancelled: "cancelled",
    closed: "closed",
    delivered: "delivered",
    dispatched: "dispatched",
    accepted: "accepted",
    onGoing: "on going",
  },
  pt: {
    cancelled: "cancelado",
    closed: "fechado",
    delivered: "entregue",
    dispatched: "despachado",
    accepted: "aceito",
    onGoing: "em andamento",
  },
};

/** Sends the courier's push events to every device the courier registered, in the courier's language. */
export class Notifier {
  constructor(
    private readonly store: Store,
    private readonly relay: PushRelay,
  ) {}

  private async language(courierId: number): Promise<Language> {
    // Portuguese is the fallback: an unknown courier, or a language other than "en", gets "pt".
    return (await this.store.courierById(courierId))?.language === "en" ? "en" : "pt";
  }

  private devices(courierId: number): Promise<string[]> {
    return this.store.pushRegistrationsOf(courierId, Date.now());
  }

  async newOrder(courierId: number, order: { number: string; companyId: number; companyName: string }): Promise<void> {
    const t = texts[await this.language(courierId)];
    // New orders go out on a channel of their own, while updates and invitations share
    // default_channel_id. Ids in the data part are sent as strings.
    this.relay.send(await this.devices(courierId), {
      notification: {
        title: t.newOrderTitle,
        body: t.newOrderBody(order.number, order.companyName),
        channelId: "new_order_channel_id",
      },
      data: { notificationEvent: "new_order", companyId: String(order.companyId) },
    });
  }

  /**
   * The status is translated before it goes into the sentence: in English, order 12 with status
   * onGoing reads "Order 12 is now on going."
   */
  async orderUpdated(courierId: number, order: { number: string; companyId: number; status: string }): Promise<void> {
    const language = await this.language(courierId);
    const t = texts[language];
    this.relay.send(await this.devices(courierId), {
      notification: {
        title: t.orderUpdatedTitle,
        body: t.orderUpdatedBody(order.number, statusWords[language][order.status] ?? order.status),
        channelId: "default_channel_id",
      },
      data: { notificationEvent: "order_updated", companyId: String(order.companyId) },
    });
  }

  async newInvitation(courierId: number, company: { id: number; name: string }): Promise<void> {
    const t = texts[await this.language(courierId)];
    this.relay.send(await this.devices(courierId), {
      notification: { title: t.invitationTitle, body: t.invitationBody(company.name), channelId: "default_channel_id" },
      data: { notificationEvent: "new_invitation", companyId: String(company.id) },
    });
  }

  /** Data-only messages: the app syncs at once and shows nothing. */
  async sync(
    courierId: number,
    event: Extract<NotificationEvent, "sync_request" | "sync_routes" | "sync_connections">,
    companyId?: number,
  ): Promise<void> {
    // Without a notification part no language is needed. An absent companyId is left out
    // altogether, as String(undefined) would send the text "undefined".
    this.relay.send(await this.devices(courierId), {
      data: { notificationEvent: event, ...(companyId === undefined ? {} : { companyId: String(companyId) }) },
    });
  }
}
