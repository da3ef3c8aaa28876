/*
 * Stores what the service screens sell: data plans, cable packages, electricity companies with
 * their meters, and exam prices, with one repository for each group. Rows go in whole through
 * named parameters that match the row's property names, and the tables' CHECK and key constraints
 * reject bad values by throwing. Lists follow the position column, while single lookups give
 * undefined for an unknown key. The repositories share no state beyond the connection, but meters
 * depend on their provider's row.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { NetworkId } from '../networks.js';

export interface DataPlanRow {
  plan_id: number;
  network: NetworkId;
  plan_type: string;
  plan: string;
  /** Whole naira: the app reads the price as a whole number. */
  price_kobo: number;
  validity: string;
  /**
   * SQLite has no boolean type, so 1 stands for on and 0 for off.
   */
  enabled: 0 | 1;
  position: number;
}

export interface CablePackageRow {
  /**
   * Unique only within its service_id, so a package is identified by the two together.
   */
  service_id: string;
  variation_code: string;
  name: string;
  price_kobo: number;
  position: number;
}

export interface ElectricityProviderRow {
  service_id: string;
  /** The short name customers know the company by (IKEDC). */
  name: string;
  /**
   * Whole kobo and above zero: 6800 means 68 naira per kilowatt-hour.
   */
  tariff_kobo_per_kwh: number;
  position: number;
}

export type MeterType = 'prepaid' | 'postpaid';

export interface MeterRow {
  service_id: string;
  /**
   * Kept as text of 10 to 13 digits, so leading zeros survive. The same number may exist under two
   * companies.
   */
  meter_number: string;
  meter_type: MeterType;
  customer_name: string;
  address: string;
}

export interface ExamPriceRow {
  id: number;
  exam_type: string;
  exam: string;
  price_kobo: number;
  position: number;
}

/** The data plans the data screen offers, switched-off ones included. */
export class DataPlansRepo {
  private readonly insertStmt: Statement<DataPlanRow>;
  private readonly allStmt: Statement<[], DataPlanRow>;
  private readonly byIdStmt: Statement<[number], DataPlanRow>;
  private readonly setEnabledStmt: Statement<[number, number]>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO data_plans (plan_id, network, plan_type, plan, price_kobo, validity, enabled, position)
      VALUES (@plan_id, @network, @plan_type, @plan, @price_kobo, @validity, @enabled, @position)`);
    // Plans sharing a position fall back to plan_id, which keeps the order stable between calls.
    this.allStmt = db.prepare('SELECT * FROM data_plans ORDER BY position, plan_id');
    this.byIdStmt = db.prepare('SELECT * FROM data_plans WHERE plan_id = ?');
    this.setEnabledStmt = db.prepare('UPDATE data_plans SET enabled = ? WHERE plan_id = ?');
  }

  /**
   * The price must be above zero and divisible by 100: 35000 kobo (350 naira) is accepted, 35050
   * makes the insert throw. An existing plan_id throws too.
   */
  insert(row: DataPlanRow): void {
    this.insertStmt.run(row);
  }

  /** In the order the table lists them. */
  all(): DataPlanRow[] {
    return this.allStmt.all();
  }

  /**
   * Finds switched-off plans as well, so a caller about to sell one has to look at enabled itself.
   */
  byId(planId: number): DataPlanRow | undefined {
    return this.byIdStmt.get(planId);
  }

  /** False when there is no such plan. */
  setEnabled(planId: number, enabled: boolean): boolean {
    // The flag is turned into a number because better-sqlite3 refuses to bind booleans. SQLite
    // counts matched rows even if the value stays the same, so switching on a plan that is already
    // on still returns true.
    return this.setEnabledStmt.run(enabled ? 1 : 0, planId).changes === 1;
  }
}

export class CablePackagesRepo {
  private readonly insertStmt: Statement<CablePackageRow>;
  private readonly forServiceStmt: Statement<[string], CablePackageRow>;
  private readonly oneStmt: Statement<[string, string], CablePackageRow>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO cable_packages (service_id, variation_code, name, price_kobo, position)
      VALUES (@service_id, @variation_code, @name, @price_kobo, @position)`);
    this.forServiceStmt = db.prepare('SELECT * FROM cable_packages WHERE service_id = ? ORDER BY position');
    this.oneStmt = db.prepare('SELECT * FROM cable_packages WHERE service_id = ? AND variation_code = ?');
  }

  insert(row: CablePackageRow): void {
    this.insertStmt.run(row);
  }

  /**
   * An unknown service gives an empty array, not undefined.
   */
  forService(serviceId: string): CablePackageRow[] {
    return this.forServiceStmt.all(serviceId);
  }

  find(serviceId: string, variationCode: string): CablePackageRow | undefined {
    return this.oneStmt.get(serviceId, variationCode);
  }
}

/** The distribution companies and the meters each of them knows. */
export class ElectricityRepo {
  private readonly insertProviderStmt: Statement<ElectricityProviderRow>;
  private readonly insertMeterStmt: Statement<MeterRow>;
  private readonly providerStmt: Statement<[string], ElectricityProviderRow>;
  private readonly meterStmt: Statement<[string, string], MeterRow>;
  private readonly metersStmt: Statement<[], MeterRow & { provider_name: string }>;

  constructor(db: Database) {
    this.insertProviderStmt = db.prepare(`
      INSERT INTO electricity_providers (service_id, name, tariff_kobo_per_kwh, position)
      VALUES (@service_id, @name, @tariff_kobo_per_kwh, @position)`);
    this.insertMeterStmt = db.prepare(`
      INSERT INTO electricity_meters (service_id, meter_number, meter_type, customer_name, address)
      VALUES (@service_id, @meter_number, @meter_type, @customer_name, @address)`);
    this.providerStmt = db.prepare('SELECT * FROM electricity_providers WHERE service_id = ?');
    this.meterStmt = db.prepare('SELECT * FROM electricity_meters WHERE service_id = ? AND meter_number = ?');
    // The type sorts descending as text, and "prepaid" comes after "postpaid", so each company's
    // prepaid meters are listed first. Meter numbers also compare as text: the 11-digit
    // 10000000000 precedes the 10-digit 2000000000.
    this.metersStmt = db.prepare(`
      SELECT m.*, p.name AS provider_name FROM electricity_meters m JOIN electricity_providers p USING (service_id)
      ORDER BY p.position, m.meter_type DESC, m.meter_number`);
  }

  insertProvider(row: ElectricityProviderRow): void {
    this.insertProviderStmt.run(row);
  }

  /**
   * The company has to be inserted before its meters: with foreign keys switched on, a service_id
   * without a provider row makes this throw.
   */
  insertMeter(row: MeterRow): void {
    this.insertMeterStmt.run(row);
  }

  provider(serviceId: string): ElectricityProviderRow | undefined {
    return this.providerStmt.get(serviceId);
  }

  /**
   * A number known to one company is not found under another, since both parts of the key must
   * match.
   */
  meter(serviceId: string, meterNumber: string): MeterRow | undefined {
    return this.meterStmt.get(serviceId, meterNumber);
  }

  /** Every meter with its company's name, companies in their order. */
  meters(): (MeterRow & { provider_name: string })[] {
    return this.metersStmt.all();
  }
}

export class ExamPricesRepo {
  private readonly insertStmt: Statement<ExamPriceRow>;
  private readonly allStmt: Statement<[], ExamPriceRow>;
  private readonly byTypeStmt: Statement<[string], ExamPriceRow>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO exam_prices (id, exam_type, exam, price_kobo, position) VALUES (@id, @exam_type, @exam, @price_kobo, @position)`);
    this.allStmt = db.prepare('SELECT * FROM exam_prices ORDER BY position');
    this.byTypeStmt = db.prepare('SELECT * FROM exam_prices WHERE exam_type = ?');
  }

  insert(row: ExamPriceRow): void {
    this.insertStmt.run(row);
  }

  all(): ExamPriceRow[] {
    return this.allStmt.all();
  }

  /**
   * At most one row can match, because exam_type is unique in the table.
   */
  byType(examType: string): ExamPriceRow | undefined {
    return this.byTypeStmt.get(examType);
  }
}

/** Whether the catalogue tables hold nothing yet (a database from before they existed). */
export function catalogIsEmpty(db: Database): boolean {
  // The query yields 1 only when data_plans and exam_prices are both empty; a single row in either
  // gives 0 and so false.
  return db.prepare('SELECT NOT EXISTS (SELECT 1 FROM data_plans) AND NOT EXISTS (SELECT 1 FROM exam_prices)').pluck().get() === 1;
}
