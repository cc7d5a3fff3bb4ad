/**
 * Registers the student info page's controller with its repository over the login state, the
 * avatar upload to object storage and the device's photo permission and image picker.
 */
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { OSSUploader } from '../../data/services/oss/OSSUploader';
import { ImagePicker } from '../../../platform/image-picker/ImagePicker';
import { PhotoPermission } from '../../../platform/permissions/PhotoPermission';
import type { StudentInfoDevice } from './StudentInfoController';
import { StudentInfoController } from './StudentInfoController';
import { StudentInfoRepository } from './StudentInfoRepository';

/** The device services and the upload as the running app provides them. */
export function studentInfoDevice(): StudentInfoDevice {
  return {
    // Looked up per upload: the uploader is registered during start-up's second phase.
    upload: (fileName, filePath) => OSSUploader.of().uploadFileToAliyun(fileName, filePath),
    permission: PhotoPermission.of(),
    picker: ImagePicker.of(),
  };
}

export function StudentInfoBinding(): void {
  registry().lazyPut(
    StudentInfoController,
    () =>
      new StudentInfoController(
        new StudentInfoRepository(registry().find(AuthInfoService)),
        studentInfoDevice(),
      ),
  );
}
