require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'LanxiNativePlugins'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://example.invalid/lanxi-parents'
  s.author = 'Lanxi'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  # Tencent Cloud push (the chat service's push plug-in), pulled by its CocoaPods name.
  s.dependency 'TIMPush', '~> 8.5'
  s.frameworks = 'AppTrackingTransparency', 'AdSupport', 'AdServices', 'AVFoundation', 'Photos', 'UserNotifications'
  s.swift_version = '5.1'
end
