import { UnitList } from '../../session';
import { DBUnitHelp, type DBUnitModel } from './db_unit_help';

/** The operations on the local unit store. */
export class DBUnitMethod {
  constructor(readonly dbUnitHelp: DBUnitHelp = new DBUnitHelp()) {}

  async insertData(model: DBUnitModel): Promise<void> {
    await this.dbUnitHelp.insert(model);
  }

  /** One record per stored unit, with only its id and name. */
  async queryUnitList(): Promise<UnitList[]> {
    const rows = await this.dbUnitHelp.queryUnitList();
    return rows.map(
      (row) =>
        new UnitList({
          id: typeof row.id === 'string' ? row.id : null,
          name: typeof row.name === 'string' ? row.name : null,
        }),
    );
  }

  async deleteUnitById(id: string): Promise<void> {
    await this.dbUnitHelp.deleteUnitById(id);
    console.log('删除成功');
  }
}
