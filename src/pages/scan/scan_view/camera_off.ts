import type { CameraPresence } from '../../../platform/scanner/camera_presence';

/** What the camera area says when the camera cannot be used: why, and that the album still works. */
export function cameraOffText(presence: CameraPresence): string {
  switch (presence) {
    case 'insecure':
      return '此地址不是安全连接（https），浏览器不允许使用相机；可从相册选择图片识别';
    case 'unsupported':
      return '平台暂不支持';
    case 'none':
      return '未找到可用的相机；可从相册选择图片识别';
    case 'present':
      return '相机权限未开启；可从相册选择图片识别';
  }
}
