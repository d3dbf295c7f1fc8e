import { InfoModel } from '../../models/info_model';
import { isFailure } from '../../network/failure';
import type { AppRepository } from '../../repositories/app_repository';
import { log } from '../../utils/log';
import { Cubit } from '../bloc';

/** The app information of the back-end: newest version, its notes, the force flag, the home notice. */
export class InfoCubit extends Cubit<InfoModel> {
  constructor(private readonly appRepository: Pick<AppRepository, 'getInfo'>) {
    super(new InfoModel({ version: '', description: [], force_update: false, floating_text: undefined }));
  }

  /** Reloads the information; a failure is only logged and the record stays as it was. */
  async update(): Promise<void> {
    const result = await this.appRepository.getInfo();
    if (isFailure(result)) {
      log.error(`Refreshing the app information failed: ${result.message}`);
      return;
    }
    this.emit(result.data);
  }

  /** Takes a record read elsewhere just now (the splash's own read at start). */
  receive(info: InfoModel): void {
    this.emit(info);
  }
}
