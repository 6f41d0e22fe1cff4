/*
 * Builds demo and load-test data and writes it to the store. Orders come from one builder that
 * writes nothing itself and picks its content by index, so the same index gives the same address,
 * basket and customer under a fresh uid. Both seeders insert companies and couriers first, since
 * connections and orders need their ids, and do all their writing in one transaction with one
 * shared clock reading. The demo seeding skips a store that already holds data; the load seeding
 * makes no such check, so its caller has to.
 */
import { randomUUID } from "node:crypto";
import type { OrderDetails } from "./orderRecords.ts";
import { digest, hashPassword, newToken } from "./secrets.ts";
import type { Store } from "./store/index.ts";
import type { CompanyRow } from "./store/rows.ts";

/**
 * Demo data for development mode: three São Paulo companies and a courier company that delivers for them, a
 * connected demo courier and a few days of work.
 */

export const demoEmail = "demo@trovik.app";
/**
 * Lies outside the numbers the load couriers get (11900000000 to 11900000499 for 500 of them), so
 * the two kinds never share a phone.
 */
const demoPhone = { countryCode: "+55", phone: "11987654321" };

/**
 * The order matters: the demo seeding takes these by position as bakery, sushi and pharmacy, and
 * the load company copies the first.
 */
const companies: Omit<CompanyRow, "id">[] = [
  {
    name: "Padaria Bella Paulista",
    address: "Rua Haddock Lobo, 354 - Cerqueira César, São Paulo - SP, 01414-000",
    phone: "1131234567",
    lat: -23.5586,
    lng: -46.6623,
  },
  {
    name: "Sushi Liberdade",
    address: "Rua Galvão Bueno, 212 - Liberdade, São Paulo - SP, 01506-000",
    phone: "1132087788",
    lat: -23.5587,
    lng: -46.6355,
  },
  {
    name: "Farmácia Vila Madalena",
    address: "Rua Harmonia, 500 - Vila Madalena, São Paulo - SP, 05435-000",
    phone: "1138145500",
    lat: -23.556,
    lng: -46.6892,
  },
];

/**
 * The flag is what the courier's report turns into `isCourierCompany`.
 */
const courierCompany: Omit<CompanyRow, "id"> = {
  name: "Entregas Paulistanas",
  address: "Rua Vergueiro, 3185 - Vila Mariana, São Paulo - SP, 04101-300",
  phone: "1150841200",
  lat: -23.5893,
  lng: -46.6347,
  is_courier_company: 1,
};

/**
 * Eight destinations, five baskets and six customers are each picked by remainder, so a full
 * combination comes back only after 120 orders.
 */
const destinations = [
  { address: "Av. Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200", lat: -23.5614, lng: -46.6559 },
  { address: "Rua Augusta, 2690 - Jardins, São Paulo - SP, 01412-100", lat: -23.5636, lng: -46.6688 },
  { address: "Rua Oscar Freire, 900 - Jardim Paulista, São Paulo - SP, 01426-001", lat: -23.5651, lng: -46.6712 },
  { address: "Alameda Santos, 1000 - Jardim Paulista, São Paulo - SP, 01418-100", lat: -23.5681, lng: -46.6493 },
  { address: "Rua da Consolação, 2200 - Consolação, São Paulo - SP, 01302-001", lat: -23.554, lng: -46.6605 },
  { address: "Rua dos Pinheiros, 800 - Pinheiros, São Paulo - SP, 05422-001", lat: -23.565, lng: -46.683 },
  { address: "Rua Vergueiro, 1200 - Liberdade, São Paulo - SP, 01504-000", lat: -23.57, lng: -46.64 },
  { address: "Rua Teodoro Sampaio, 1500 - Pinheiros, São Paulo - SP, 05406-100", lat: -23.5594, lng: -46.6809 },
];

const customers = [
  ["Ana Souza", "11991234567"],
  ["Bruno Lima", "11992345678"],
  ["Carla Mendes", "11993456789"],
  ["Diego Santos", "11994567890"],
  ["Elisa Rocha", "11995678901"],
  ["Felipe Costa", "11996789012"],
];

// What a customer orders and what it costs, so that totals match the items whatever the order number.
const baskets = [
  { items: "2x Pão de queijo\n1x Café com leite", totalCents: 2290 },
  { items: "1x Combo sushi 20 peças", totalCents: 8990 },
  { items: "1x Dipirona 500 mg\n1x Protetor solar", totalCents: 6480 },
  { items: "3x Croissant\n1x Suco de laranja", totalCents: 3150 },
  { items: "1x Temaki salmão\n1x Guioza", totalCents: 5470 },
];
/**
 * As long as the customer list, as are the notes and payments below, so a customer keeps the same
 * complement, note and payment method: orders 1 and 7 agree in all of them.
 */
const complements = ["Apto 42", "", "Casa 2", "Bloco B, apto 1203", "", "Fundos"];
const notes = ["Interfone com defeito, ligar ao chegar.", "", "Deixar na portaria.", "", "Cuidado com o cachorro.", ""];
const payments = ["money", "card", "online", "pix", "on_credit", "e_wallet"];

/**
 * Only the status is required. The builder fills in a regular order, five minutes old, not from
 * iFood and with no arrivals to register.
 */
export interface OrderPlan {
  status: string;
  orderType?: string;
  ifood?: boolean;
  ageMinutes?: number;
  registerArrivals?: boolean;
  /** The courier company through which the order reaches the courier. */
  through?: CompanyRow;
}

/** A new order of `company` at one of the demo destinations; `n` picks the variation. */
export function demoOrder(company: CompanyRow, courierId: number | null, n: number, plan: OrderPlan, now = Date.now()) {
  // `n` must be a whole number from 0 up, or the lookups find nothing. For 10 they give
  // destination 2, basket 0 and customer 4.
  const dest = destinations[n % destinations.length];
  const basket = baskets[n % baskets.length];
  const [customerName, customerPhone] = customers[n % customers.length];
  const createdAt = now - (plan.ageMinutes ?? 5) * 60_000;
  // Each step is ten minutes after creation, but never later than now. An order 25 minutes old was
  // accepted 15 and collected 5 minutes ago; one 9 minutes old would be accepted a minute ahead,
  // so it gets the present moment.
  const step = (k: number) => Math.min(now, createdAt + k * 10 * 60_000);
  // Keeps the times in line with the status: a dispatched order has none of the three, an onGoing
  // one has all but the delivery.
  const reached = (statuses: string[]) => statuses.includes(plan.status);
  const orderDetails: OrderDetails = {
    customerName,
    customerPhone,
    collectionPoint: {
      name: company.name,
      address: company.address,
      phone: company.phone,
      lat: company.lat,
      lng: company.lng,
      hasToRegisterCollectionPointCourierArrivalDate: plan.registerArrivals ?? false,
    },
    deliveryPoint: {
      address: dest.address,
      complement: complements[n % complements.length],
      lat: dest.lat,
      lng: dest.lng,
      hasToRegisterDeliveryPointCourierArrivalDate: plan.registerArrivals ?? false,
    },
    hasReturn: plan.orderType === "return",
    paymentMethod: payments[n % payments.length],
    orderDetails: basket.items,
    notes: notes[n % notes.length],
    ...(plan.ifood ? { ifoodLocalizer: `${4821 + n} ${7310 + n}` } : {}),
  };
  // The fee runs from 650 to 1150 cents in steps of 125. Delivery is step 4, so it falls 20
  // minutes after collection unless the cap cuts it short.
  return {
    uid: randomUUID(),
    companyId: company.id,
    courierCompanyId: plan.through?.id ?? null,
    courierId,
    status: plan.status,
    orderType: plan.orderType ?? "regular",
    feeCents: 650 + (n % 5) * 125,
    totalCents: basket.totalCents,
    createdAt,
    acceptedAt: reached(["accepted", "onGoing", "delivered", "closed"]) ? step(1) : null,
    collectedAt: reached(["onGoing", "delivered", "closed"]) ? step(2) : null,
    deliveredAt: reached(["delivered", "closed"]) ? step(4) : null,
    details: orderDetails,
  };
}

export async function seedDemo(store: Store, demoPassword: string): Promise<void> {
  // Hashed before the transaction opens, because scrypt is slow on purpose and the exclusive
  // transaction would keep others waiting meanwhile.
  const passwordHash = await hashPassword(demoPassword);
  const now = Date.now();
  // The insert returns only an id, while the order builder needs the whole row.
  const insertCompany = async (c: Omit<CompanyRow, "id">) => (await store.companyById(await store.insertCompany(c)))!;
  // Exclusive: another service started on the same database at the same time seeds it first, or waits for this one.
  await store.transaction(
    async () => {
      // Checked inside the transaction, since a check made before it, as at server start, can be
      // out of date by now.
      if (!(await store.isEmpty())) return;
      const bakery = await insertCompany(companies[0]);
      const sushi = await insertCompany(companies[1]);
      const pharmacy = await insertCompany(companies[2]);
      // The email serves as its own lookup key, so it must already be in normalized form for the
      // courier to be found by it.
      const courierId = await store.insertCourier({
        name: "Demo Courier",
        email: demoEmail,
        emailKey: demoEmail,
        ...demoPhone,
        state: "registered",
        passwordHash,
        now,
      });
      await store.putConnection(courierId, bakery.id, "connected", now);
      await store.putConnection(courierId, sushi.id, "connected", now);
      // Left pending so there is an invitation to accept. This is also why the pharmacy's orders
      // below go through the courier company, which is connected.
      await store.putConnection(courierId, pharmacy.id, "pending_courier", now);
      const fleet = await insertCompany(courierCompany);
      await store.putConnection(courierId, fleet.id, "connected", now);
      // The position in this list is also the variation index, so moving an entry changes its
      // address, basket and customer.
      const work: [CompanyRow, OrderPlan][] = [
        [bakery, { status: "dispatched", ageMinutes: 3 }],
        [bakery, { status: "accepted", ageMinutes: 12, registerArrivals: true }],
        [bakery, { status: "onGoing", ageMinutes: 25, ifood: true }],
        [sushi, { status: "dispatched", ageMinutes: 6 }],
        [sushi, { status: "onGoing", orderType: "return", ageMinutes: 40 }],
        [pharmacy, { status: "accepted", ageMinutes: 9, through: fleet }],
        [bakery, { status: "dispatched", ageMinutes: 2, through: fleet }],
      ];
      for (const [n, [company, plan]] of work.entries())
        await store.insertOrder(demoOrder(company, courierId, n, plan, now));
      // Closed work of the last three weeks, for the report.
      for (let day = 2; day <= 20; day += 3) {
        // The days are 2, 5, 8, 11, 14, 17 and 20, so even and odd alternate and both companies
        // get past work.
        const company = day % 2 === 0 ? sushi : bakery;
        // Days 2 to 8 are delivered and later ones closed; a report on delivered orders covers
        // both.
        await store.insertOrder(
          demoOrder(
            company,
            courierId,
            day,
            { status: day > 10 ? "closed" : "delivered", ageMinutes: day * 24 * 60 },
            now,
          ),
        );
        // Ninety minutes older than the order above and one variation further. The oldest is just
        // over 20 days old, within the report's default 30 days.
        await store.insertOrder(
          demoOrder(
            pharmacy,
            courierId,
            day + 1,
            { status: "delivered", ageMinutes: day * 24 * 60 + 90, through: fleet },
            now,
          ),
        );
      }
    },
    { exclusive: true },
  );
}

/** The email of the `n`th load-test courier. */
export const loadEmail = (n: number): string => `load${n}@trovik.app`;

/** Couriers that each hold `ordersPerCourier` open orders, with a session token each: load for the benchmark. */
export function seedLoad(store: Store, couriers: number, ordersPerCourier: number): Promise<string[]> {
  const now = Date.now();
  // One transaction for the whole load, so a failure halfway leaves no couriers behind to block
  // the next attempt.
  return store.transaction(async () => {
    // Has a company of its own, so the load does not depend on the demo data being there.
    const company = (await store.companyById(
      await store.insertCompany({ ...companies[0], name: "Load Test Company" }),
    ))!;
    const tokens: string[] = [];
    for (let c = 0; c < couriers; c++) {
      // No password is given: the session created below is what lets the benchmark act as this
      // courier. Email and phone follow from `c` alone, so a second run would repeat them.
      const courierId = await store.insertCourier({
        name: `Load Courier ${c}`,
        email: loadEmail(c),
        emailKey: loadEmail(c),
        countryCode: "+55",
        phone: String(11900000000 + c),
        state: "registered",
        now,
      });
      await store.putConnection(courierId, company.id, "connected", now);
      // Even numbers are dispatched and odd ones accepted, so five orders make three and two. Ages
      // run from 1 to 50 minutes and then start over.
      for (let n = 0; n < ordersPerCourier; n++) {
        await store.insertOrder(
          demoOrder(
            company,
            courierId,
            n,
            { status: n % 2 === 0 ? "dispatched" : "accepted", ageMinutes: 1 + (n % 50) },
            now,
          ),
        );
      }
      const token = newToken();
      // The store gets only the digest, which the sign-in check computes again from the header.
      // The session lasts 24 hours from the start of the seeding.
      await store.insertSession(digest(token), courierId, now, now + 86_400_000);
      // The plain token exists only in this list, where position `c` belongs to load courier `c`.
      tokens.push(token);
    }
    return tokens;
  });
}
