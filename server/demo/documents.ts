/** The privacy policy the demo's document server serves: a short page of its own, in Chinese. */
export const DEMO_PRIVACY_POLICY_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title>
<style>
  body { margin: 0; padding: 16px; font: 14px/1.7 sans-serif; color: #333; }
  h1 { font-size: 18px; text-align: center; margin: 0 0 12px; }
  h2 { font-size: 15px; margin: 16px 0 4px; }
  p { margin: 0 0 8px; }
</style>
</head>
<body>
<h1>隐私政策</h1>
<p>本软件重视您的个人信息保护。本政策说明本软件在您使用时如何收集、使用、存储和保护您的信息。请您在使用前仔细阅读。</p>
<h2>一、我们收集的信息</h2>
<p>为完成消防设施的维保与巡查，本软件会收集您的账号信息、登录记录、设备标识，以及您在执行任务时主动填写的内容、拍摄的照片、录制的语音和上传的附件。</p>
<h2>二、位置与相机</h2>
<p>拍摄带水印的照片时，本软件会在您同意后读取当前位置和使用相机；扫描二维码与读取NFC卡片仅用于查找设备，不会另作他用。</p>
<h2>三、信息的使用与存储</h2>
<p>收集的信息仅用于任务的执行、审核与统计。离线模式下，任务与照片保存在您的手机上，上传成功后删除。</p>
<h2>四、信息的共享</h2>
<p>除法律法规规定的情形外，未经您的同意，本软件不会向第三方提供您的个人信息。</p>
<h2>五、您的权利</h2>
<p>您可以查看和修改您的个人资料，修改密码，或退出登录。退出登录后，本机保存的登录信息将被清除。</p>
<h2>六、政策的更新</h2>
<p>本政策可能随功能调整而更新，更新后的政策将在本页面公布。继续使用本软件即表示您同意更新后的政策。</p>
</body>
</html>
`;
